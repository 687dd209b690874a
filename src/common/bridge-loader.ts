import type { SdkUtil } from './sdk-util'

let loading: Promise<SdkUtil> | null = null

/**
 * The device bridge, loaded on first use: the start-up bundle carries only what the first
 * page needs, and the bridge's chunk arrives while the launch goes on.
 */
export function loadBridge(): Promise<SdkUtil> {
  loading ??= import('./sdk-util').then((m) => m.sdkUtil)
  return loading
}
