import { loadAllTexts } from '@/locale'
import { onSignInEnded } from '@/request/sign-in-end'
import { onNearFieldOpeningDue } from './near-field-signal'
import type { SdkUtil } from './sdk-util'

let loading: Promise<SdkUtil> | null = null
let pluginsReady: () => Promise<unknown> = () => Promise.resolve()

/**
 * Lets the bridge wait for the native plugins (in the browser build, their simulators, fetched
 * when the bridge is first asked for) to be in place before anyone uses it; set once at start,
 * before the first `loadBridge`.
 */
export function waitForPlugins(ready: () => Promise<unknown>): void {
  pluginsReady = () => ready().catch(() => undefined)
}

let notBefore: Promise<unknown> = Promise.resolve()

/**
 * Holds the bridge's chunks back until `until` settles (the first page shown), so that they do
 * not share the network and the script thread with the first page; set once at start.
 */
export function deferBridge(until: Promise<unknown>): void {
  notBefore = until.catch(() => undefined)
}

/**
 * Settles once the first page is shown (at once before `deferBridge`): the launch's work that the
 * first page does not wait for, and whose code would share the network with it, starts then.
 */
export function whenFirstPageShown(): Promise<unknown> {
  return notBefore
}

/**
 * The device bridge, loaded on first use: the start-up bundle carries only what the first
 * page needs, and the bridge's chunk arrives while the launch goes on. Its texts (and the plugins')
 * are not the launch's: it comes with every section of the language tree.
 */
export function loadBridge(): Promise<SdkUtil> {
  loading ??= notBefore
    .then(() => Promise.all([import('./sdk-util'), pluginsReady(), loadAllTexts()]))
    .then(([m]) => m.sdkUtil)
  return loading
}

// an expired sign-in ends the video-phone service as well
onSignInEnded((reason) => {
  if (reason === 'expired') void loadBridge().then((bridge) => bridge.exitVPhoneServer())
})

// each beat of the near-field timer opens the doors near by through the bridge
onNearFieldOpeningDue(() => void loadBridge().then((bridge) => bridge.bluetoothOpenDoorNearField()))
