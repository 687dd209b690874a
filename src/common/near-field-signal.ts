// The beat of the near-field timer. The door lists keep the timer and the bridge opens the
// doors near by; the bridge reads the door lists, so the timer announces each opening that is
// due and the bridge's loader listens, instead of the door lists loading the bridge.
import { Emitter } from '@/platform/shared/emitter'

const EVENT = 'nearFieldOpeningDue'
const channel = new Emitter()

/** Adds a listener of the near-field openings that fall due; gives the function that removes it. */
export function onNearFieldOpeningDue(listener: () => void): () => void {
  channel.on(EVENT, listener)
  return () => channel.off(EVENT, listener)
}

/** Tells the listeners that a near-field opening is due now. */
export function nearFieldOpeningDue(): void {
  channel.emit(EVENT)
}
