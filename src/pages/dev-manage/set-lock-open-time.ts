// How a device controls its lock, how long it stays unlocked after an opening and its Wiegand
// width: written to the device through the bridge, the duration then recorded on the server.
import { reactive } from 'vue'
import { devDeviceApi } from '@/api/dev-device'
import type { ManagedDevice } from '@/api/sq-door'
import { withDeviceBridge } from '@/common/device-plugin'
import { $setTitle } from '@/common/feedback'
import { decodeRecord } from '@/common/record-codec'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { LockParams } from '@/plugins/types'
import { call } from '@/request'

const t = texts('manage')

/** The Wiegand widths the picker offers, in its order. */
export const WIEGAND_CHOICES = ['34', '26'] as const

/** The duration of a manual lock, and of an electric lock when the record names none, s. */
const DEFAULT_DELAY = 5

/** What the page starts from for a device record. */
export function unlockTimeStart(dev: ManagedDevice): { openDelay: string; wiegandValue: string; wiegandIndex: number } {
  const kept = dev.accKeepOpenTs
  const openDelay = kept !== undefined && kept !== null && Number(kept) !== 0 ? String(kept) : String(DEFAULT_DELAY)
  const width = dev.wiegandValue === undefined || dev.wiegandValue === null ? '' : String(dev.wiegandValue).trim()
  // the picker opens at the device's own width when it has one of the offered ones
  const at = WIEGAND_CHOICES.indexOf(width as (typeof WIEGAND_CHOICES)[number])
  return { openDelay, wiegandValue: width, wiegandIndex: at < 0 ? 0 : at }
}

/**
 * The parameters a save sends: manual control goes with 5 s; the width is the picker's choice
 * when the device has a Wiegand interface or the record names a width, none otherwise. A typed
 * duration goes as the number it reads as (the device judges its range), else as typed.
 */
export function unlockTimeParams(
  dev: ManagedDevice,
  form: { controlWay: number; openDelay: string; wiegandValue: string; wiegandIndex: number },
): LockParams {
  const typed = form.openDelay.trim()
  const openDelay = form.controlWay === 1 ? DEFAULT_DELAY : /^\d+$/.test(typed) ? Number(typed) : form.openDelay
  const picked = WIEGAND_CHOICES[form.wiegandIndex] ?? WIEGAND_CHOICES[0]
  const wiegand = Number(dev.isSupportWigan ?? 0) !== 0 || form.wiegandValue !== '' ? picked : ''
  return { controlWay: form.controlWay, openDelay, wiegandValue: wiegand }
}

/** The page `pages/dev-manage/set-lock-open-time`. */
export function setLockOpenTimePage(_page: PageContext) {
  const state = reactive({
    dev: {} as ManagedDevice,
    controlWay: 0,
    openDelay: String(DEFAULT_DELAY),
    wiegandValue: '',
    wiegandIndex: 0,
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      $setTitle(t('set-unlock-time', '配置蓝牙开锁时长'))
      state.dev = decodeRecord<ManagedDevice>(query.devObj, {})
      Object.assign(state, unlockTimeStart(state.dev))
    },
    /** Whether the device has a Wiegand interface (the width row shows). */
    wiegandShown: () => Number(state.dev.isSupportWigan ?? 0) !== 0,
    /** The save waits for a duration while the lock is electric. */
    saveDisabled: () => state.controlWay === 0 && state.openDelay === '',
    /** The electric lock starts again from 5 s, also when it was chosen already. */
    chooseElectric() {
      state.controlWay = 0
      state.openDelay = String(DEFAULT_DELAY)
    },
    chooseManual() {
      state.controlWay = 1
    },
    pickWiegand(index: number) {
      if (index >= 0 && index < WIEGAND_CHOICES.length) state.wiegandIndex = index
    },
    /** Writes the device; once it took the settings (0), the duration goes to the server. */
    save() {
      if (state.controlWay === 0 && state.openDelay === '') return
      const params = unlockTimeParams(state.dev, state)
      if (state.controlWay === 1) state.openDelay = String(DEFAULT_DELAY)
      const dev = state.dev
      withDeviceBridge(dev, (bridge) =>
        bridge.setDeviceConfig(dev, params, (code) => {
          if (code !== 0) return
          void call(devDeviceApi.updateAccLockDriverDelay, {
            devSn: dev.devSn,
            accLockDriverDelay: params.openDelay,
            isShowLoad: false,
          })
        }),
      )
    },
  }
}
