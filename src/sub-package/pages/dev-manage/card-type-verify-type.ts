// Which cards a device's reader accepts and how it verifies them, and its anti-copy check,
// through the door-device plugin directly. The reader-head page uses the same operations.
import { reactive } from 'vue'
import type { ManagedDevice } from '@/api/sq-door'
import { callDevicePlugin, deviceAtWork } from '@/common/device-plugin'
import { $setTitle } from '@/common/feedback'
import { decodeRecord } from '@/common/record-codec'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { CardTypeVerify } from '@/plugins/types'

const t = texts('manage')

/** The card types, by code. */
export const CARD_TYPES = [1, 2, 3] as const
/** The verify methods, by code. */
export const VERIFY_METHODS = [1, 2, 3, 4, 5, 6, 7] as const
/** The card type whose reader verifies by card number only. */
const TYPE_B = 2

/** The label of a card type. */
export function cardTypeLabel(code: number): string {
  if (code === 1) return t('card-type-a', 'A卡')
  if (code === 2) return t('card-type-b', 'B卡')
  return t('card-type-ab', 'AB卡')
}

/** The label of a verify method. */
export function verifyMethodLabel(code: number): string {
  switch (code) {
    case 1:
      return t('verify-type-card-no', '仅卡号')
    case 2:
      return t('verify-type-card-no-or-sector-key', '卡号或扇区密钥')
    case 3:
      return t('verify-type-card-no-and-sector-key', '卡号加扇区密钥')
    case 4:
      return t('verify-type-cpu-card', 'CPU卡')
    case 5:
      return t('super-sim-card', '超级SIM卡')
    case 6:
      return t('cpu-card-or-super-sim-card', 'CPU卡或超级SIM卡')
    default:
      return t('card-number-or-cpu-card-or-super-sim-card', '卡号或CPU卡或超级SIM卡')
  }
}

/** The verify methods offered with a card type: card number only with type B. */
export function offeredMethods(cardType: number): readonly number[] {
  return cardType === TYPE_B ? [1] : VERIFY_METHODS
}

/** The card type (or reader mode) and verify method of the page, with the plugin calls behind its buttons. */
export function cardTypeSettings(dev: () => ManagedDevice) {
  const state = reactive({ cardType: 1, verificationMethod: 1 })
  const options = { notSupported: true }
  return {
    state,
    /** Choosing type B (or the reader head) sets the method to card number only. */
    chooseCardType(code: number) {
      state.cardType = code
      if (code === TYPE_B) state.verificationMethod = 1
    },
    chooseMethod(code: number) {
      state.verificationMethod = code
    },
    /** Writes both as numbers (methods 5 to 7 too). */
    write() {
      if (deviceAtWork(dev())) return
      callDevicePlugin('setCardTypeVerifyType', [{ ...dev() }, state.cardType, state.verificationMethod], options)
    },
    /** Reads both as whole numbers; the type-B rule does not apply to what the device reports. */
    read() {
      if (deviceAtWork(dev())) return
      callDevicePlugin<CardTypeVerify>('getCardTypeVerifyType', [{ ...dev() }], options, (res) => {
        if (res.errorCode !== 0 || !res.data) return
        const type = Number.parseInt(String(res.data.card_type), 10)
        const method = Number.parseInt(String(res.data.verification_method), 10)
        if (Number.isFinite(type)) state.cardType = type
        if (Number.isFinite(method)) state.verificationMethod = method
      })
    },
  }
}

/** The page `sub-package/pages/dev-manage/card-type-verify-type`. */
export function cardTypeVerifyTypePage(_page: PageContext) {
  let dev: ManagedDevice = {}
  const settings = cardTypeSettings(() => dev)
  return {
    ...settings,
    onLoad(query: Record<string, string>) {
      dev = decodeRecord<ManagedDevice>(query.devObj, {})
    },
    onReady() {
      $setTitle(t('card-type-verify-type', '设置卡类型及验证方式'))
    },
    antiCopy(enabled: boolean) {
      if (deviceAtWork(dev)) return
      callDevicePlugin('enableAntiCopy', [{ ...dev }, enabled], { notSupported: true })
    },
  }
}
