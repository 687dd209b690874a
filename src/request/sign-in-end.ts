// The end of a sign-in as the request layer sees it. The layer announces it and the services
// that hold something for the signed-in user (the near-field timer, the video-phone service)
// listen, so the layer needs none of them and none of them needs to be loaded for it.
import { Emitter } from '@/platform/shared/emitter'

/** Why a sign-in ended: "required", a forced request found no token; "expired", the server said 1028 or 99999. */
export type SignInEnd = 'required' | 'expired'

const EVENT = 'signInEnded'
const channel = new Emitter()

/** Adds a listener of the end of a sign-in; gives the function that removes it. */
export function onSignInEnded(listener: (reason: SignInEnd) => void): () => void {
  const wrapped = (reason: unknown) => listener(reason as SignInEnd)
  channel.on(EVENT, wrapped)
  return () => channel.off(EVENT, wrapped)
}

/** Tells every listener that the sign-in ended. */
export function signInEnded(reason: SignInEnd): void {
  channel.emit(EVENT, reason)
}
