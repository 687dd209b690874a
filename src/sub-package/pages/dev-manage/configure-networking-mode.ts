// How a smart lock with a cellular IoT module wakes up to connect, and how often it connects by itself.
import { reactive } from 'vue'
import type { ManagedDevice } from '@/api/sq-door'
import { loadBridge } from '@/common/bridge-loader'
import { decodeRecord } from '@/common/record-codec'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { NbNetworkParams } from '@/plugins/types'

/** The wake-up choices: touch 0, password 1 (fixed texts of this page). */
export const WAKE_MODES = [
  { value: 0, label: '触摸唤醒' },
  { value: 1, label: '密码唤醒' },
] as const

/** The most characters of the interval field. */
export const INTERVAL_MAX_LENGTH = 5

/** The settings written from the form: whole numbers, with the fixed retry count and interval count. */
export function networkingSettings(mode: number | string, interval: string): NbNetworkParams {
  return { mode: parseInt(String(mode), 10), hbi: parseInt(interval, 10), retryCount: 3, tcni: 6 }
}

/** The page `sub-package/pages/dev-manage/configure-networking-mode`. */
export function configureNetworkingModePage(_page: PageContext) {
  const state = reactive({ dev: {} as ManagedDevice, mode: 0 as number, interval: '12' })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.dev = decodeRecord<ManagedDevice>(query.devObj, {})
    },
    /** The submit button is off while the interval is empty. */
    canSubmit: () => state.interval !== '',
    submit() {
      if (state.interval === '') return
      const settings = networkingSettings(state.mode, state.interval)
      // the bridge shows "正在配置中" and reports the outcome itself
      void loadBridge().then((bridge) => bridge.setNBNetworkSetting(state.dev, settings, () => undefined))
    },
  }
}
