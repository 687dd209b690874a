import { onSignInEnded } from '@/request/sign-in-end'
import { onNearFieldOpeningDue } from './near-field-signal'
import type { SdkUtil } from './sdk-util'

let loading: Promise<SdkUtil> | null = null
let pluginsReady: Promise<unknown> = Promise.resolve()

/**
 * Lets the bridge wait for the native plugins (in the browser build, their simulators) to be
 * in place before anyone uses it; set once at start, before the first `loadBridge`.
 */
export function waitForPlugins(ready: Promise<unknown>): void {
  pluginsReady = ready.catch(() => undefined)
}

/**
 * The device bridge, loaded on first use: the start-up bundle carries only what the first
 * page needs, and the bridge's chunk arrives while the launch goes on.
 */
export function loadBridge(): Promise<SdkUtil> {
  loading ??= Promise.all([import('./sdk-util'), pluginsReady]).then(([m]) => m.sdkUtil)
  return loading
}

// an expired sign-in ends the video-phone service as well
onSignInEnded((reason) => {
  if (reason === 'expired') void loadBridge().then((bridge) => bridge.exitVPhoneServer())
})

// each beat of the near-field timer opens the doors near by through the bridge
onNearFieldOpeningDue(() => void loadBridge().then((bridge) => bridge.bluetoothOpenDoorNearField()))
