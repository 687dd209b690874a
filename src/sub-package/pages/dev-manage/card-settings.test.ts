/*
 * Drives the door-device settings pages as a user would and checks the state, the toasts and what
 * reaches the plugin or the simulated device. A test sets up its own phone, opens a page, hands it
 * the encoded device through onLoad, taps, and waits with settle before looking at results.
 * Scripted plugin answers steer the failure and odd-data cases. Checks made without settle cover
 * refusals that a page decides by itself, before any plugin call.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { ManagedDevice } from '@/api/sq-door'
import { deviceMessages } from '@/common/device-plugin'
import { encodeRecord } from '@/common/record-codec'
import { setLanguage } from '@/locale'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import { cardTypeVerifyTypePage, offeredMethods } from './card-type-verify-type'
import { configureReadHeadModePage } from './configure-read-head-mode'
import { cpuCardSecretKeyPage } from './cpu-card-secret-key'
import { normallyOpenClosedModePage } from './normally-open-closed-mode'
import { wiganOutputParamsPage } from './wigan-output-params'

/**
 * The serial is also the key by which tests look up what the simulated door device has stored.
 */
const EAST: ManagedDevice = { devSn: '360710010001', appEkey: 'AF011FE6948ABB5BF426DC252520C139', category: 1 }
/**
 * The pages decode devObj in onLoad, so the device has to travel encoded, as it does in a page
 * URL.
 */
const query = { devObj: encodeRecord(EAST) }

/**
 * Replaced by setup, so a test must call setup before it opens a page, scripts an answer or uses
 * spyOn.
 */
let phone: Phone
let msg: ReturnType<typeof deviceMessages>

/**
 * Builds a phone whose door device answers with zero latency, then fetches the message texts that
 * the assertions compare toasts with.
 */
function setup() {
  phone = usePhone({ devices: { doorTimings: { latencyMs: 0 } } })
  msg = deviceMessages()
  return phone
}

/** The calls of a plugin operation, as the page made them. */
const spyOn = (op: string) =>
  vi.spyOn(phone.plugins['Quillet-Bluetooth-Plugin'] as Record<string, (...a: unknown[]) => void>, op)

// The expected toasts and labels are Chinese, so the language must be set before a test runs; the
// dynamic import is awaited here too, so its loading does not fall inside a test.
beforeAll(() => Promise.all([setLanguage('zh-CN'), import('@/common/sdk-util')]))

describe('the CPU-card key', () => {
  // The key is typed in lower case and expected back in upper case. The page changes no case: set
  // sends the text as typed and get only strips white space.
  it('fills one 32-digit text from the grouped key, also from an answer in JSON text', async () => {
    setup()
    const key = '0A1B2C3D4E5F60718293A4B5C6D7E8F9'
    const { page } = phone.open(cpuCardSecretKeyPage, 'sub-package/pages/dev-manage/cpu-card-secret-key', query)
    page.onLoad(query)
    page.state.key = key.toLowerCase()
    page.set()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe(msg.operateSuccessMsg)
    // Emptied so that the final check can pass only through the read, not through the text left
    // from typing.
    page.state.key = ''
    phone.sim!.door.setTextResults('getCpuCardkey', true)
    page.get()
    await phone.settle()
    expect(page.state.key).toBe(key)
  })

  // The three scripted answers are used up in order, one for each get. The first brings its own
  // message, 48 maps to the time-out text, and a 5 without a message falls back to the general
  // failure.
  it('keeps the field on a failure, shows the answer’s own message, and refuses a key of the wrong form', async () => {
    setup()
    const { page } = phone.open(cpuCardSecretKeyPage, 'sub-package/pages/dev-manage/cpu-card-secret-key', query)
    page.onLoad(query)
    page.state.key = 'kept'
    phone.sim!.door.script('getCpuCardkey', [
      { errorCode: 5, errorMsg: '读卡器忙' },
      { errorCode: 48 },
      { errorCode: 5 },
    ])
    for (const expected of ['读卡器忙', msg.connectTimeoutMsg, msg.operateFailMsg]) {
      page.get()
      await phone.settle()
      expect(phone.fake.lastToast()).toBe(expected)
    }
    // The read callback assigns the key only on errorCode 0, so three failures leave the typed
    // text alone.
    expect(page.state.key).toBe('kept')
    const spy = spyOn('setCPUCardKey')
    // This is 31 valid hexadecimal digits, one short of 32, so only the length fails the pattern.
    page.state.key = '0A1B2C3D4E5F60718293A4B5C6D7E8F'
    page.set()
    // No settle is needed, because set shows this toast and returns before it reaches the plugin.
    expect(phone.fake.lastToast()).toBe('请输入32位的16进制数')
    expect(spy).not.toHaveBeenCalled()
  })
})

describe('the card type and verify method', () => {
  // Method 4 is chosen first so that the reset shows: type 2 forces the method to 1. Going on to
  // type 3 widens the offer to seven methods but does not bring the 4 back.
  it('offers only card number with type B and sets it, and shows all again for A and AB', () => {
    setup()
    const { page } = phone.open(cardTypeVerifyTypePage, 'sub-package/pages/dev-manage/card-type-verify-type', query)
    page.onLoad(query)
    page.chooseMethod(4)
    page.chooseCardType(2)
    expect([page.state.verificationMethod, offeredMethods(2)]).toEqual([1, [1]])
    page.chooseCardType(3)
    expect([page.state.verificationMethod, offeredMethods(3)]).toEqual([1, [1, 2, 3, 4, 5, 6, 7]])
  })

  it('writes methods 5 to 7 as numbers, and a reported B with method 3 is written back as 2 and 3', async () => {
    setup()
    const spy = spyOn('setCardTypeVerifyType')
    const { page } = phone.open(cardTypeVerifyTypePage, 'sub-package/pages/dev-manage/card-type-verify-type', query)
    page.onLoad(query)
    page.chooseMethod(6)
    page.write()
    await phone.settle()
    // Argument 0 is the device record, so the slice from 1 to 3 holds the card type and the
    // method.
    expect(spy.mock.calls[0].slice(1, 3)).toEqual([1, 6])
    expect(phone.sim!.door.device(EAST.devSn!).cardTypeVerify).toEqual({ card_type: 1, verification_method: 6 })
    // The card type arrives as the text '2' and is parsed to the number 2. The read sets the state
    // directly instead of going through chooseCardType, so method 3 survives next to type 2.
    phone.sim!.door.script('getCardTypeVerifyType', [
      { errorCode: 0, data: { card_type: '2', verification_method: 3 } },
    ])
    page.read()
    await phone.settle()
    expect([page.state.cardType, page.state.verificationMethod]).toEqual([2, 3])
    page.write()
    await phone.settle()
    expect(spy.mock.calls[1].slice(1, 3)).toEqual([2, 3])
  })

  // The codes 12 and 48 have texts of their own, while -8 stands for the remaining failures. The
  // const assertion keeps the message names literal, so they can index msg.
  it.each([
    [12, 'featureNotSupportedMsg'],
    [48, 'connectTimeoutMsg'],
    [-8, 'operateFailMsg'],
  ] as const)('answers %i with %s, on every button', async (code, text) => {
    setup()
    const { page } = phone.open(cardTypeVerifyTypePage, 'sub-package/pages/dev-manage/card-type-verify-type', query)
    page.onLoad(query)
    // Each operation is paired with the tap that triggers it, and its answer is scripted just
    // before that tap.
    for (const [op, tap] of [
      ['setCardTypeVerifyType', () => page.write()],
      ['getCardTypeVerifyType', () => page.read()],
      ['enableAntiCopy', () => page.antiCopy(true)],
    ] as const) {
      phone.sim!.door.script(op, [{ errorCode: code }])
      tap()
      await phone.settle()
      expect(phone.fake.lastToast()).toBe(msg[text])
    }
  })

  it('switches anti-copy on and off', async () => {
    setup()
    const { page } = phone.open(cardTypeVerifyTypePage, 'sub-package/pages/dev-manage/card-type-verify-type', query)
    page.onLoad(query)
    page.antiCopy(true)
    await phone.settle()
    expect(phone.sim!.door.device(EAST.devSn!).antiCopy).toBe(true)
    page.antiCopy(false)
    await phone.settle()
    expect(phone.sim!.door.device(EAST.devSn!).antiCopy).toBe(false)
  })

  // The reader-head page shares cardTypeSettings, so mode 2 travels in the card-type argument and
  // the method is set to 1.
  it('writes the reader head as card type 2 with method 1', async () => {
    setup()
    const spy = spyOn('setCardTypeVerifyType')
    const { page } = phone.open(configureReadHeadModePage, 'sub-package/pages/dev-manage/configure-read-head-mode')
    page.onLoad(query)
    page.chooseCardType(2)
    page.write()
    await phone.settle()
    expect(spy.mock.calls[0].slice(1, 3)).toEqual([2, 1])
    expect(phone.fake.lastToast()).toBe(msg.operateSuccessMsg)
  })
})

describe('the Wiegand output and the normally-open mode', () => {
  // Three rules in one run: a virtual number of blanks is refused, choosing the real number
  // empties the field, and a device that reports the real number leaves the field as it was.
  it('requires the virtual number, empties it with the real one, and keeps it when the device reports real', async () => {
    setup()
    const spy = spyOn('setWiganOutputparams')
    const { page } = phone.open(wiganOutputParamsPage, 'sub-package/pages/dev-manage/wigan-output-params')
    page.onLoad(query)
    page.chooseRealCardNo(false)
    page.state.virtualCardNo = '  '
    page.write()
    expect(phone.fake.lastToast()).toBe('虚拟卡号不能为空')
    expect(spy).not.toHaveBeenCalled()
    page.state.virtualCardNo = '1234567890'
    page.chooseRealCardNo(true)
    page.chooseRealCardNo(false)
    expect(page.state.virtualCardNo).toBe('')

    // Card type 1 reads as virtual and 0 as real; byte order 2 gives isSequence false and 1 gives
    // true. The second answer has an empty virtual number, which must not overwrite the first.
    phone.sim!.door.script('getwiganOutputparams', [
      { errorCode: 0, data: { card_type: 1, 'virtual card': '5550001111', wigan_output_byte_order: 2 } },
      { errorCode: 0, data: { card_type: 0, 'virtual card': '', wigan_output_byte_order: 1 } },
    ])
    page.read()
    await phone.settle()
    expect(page.state).toMatchObject({ isRealCardNo: false, virtualCardNo: '5550001111', isSequence: false })
    page.read()
    await phone.settle()
    expect(page.state).toMatchObject({ isRealCardNo: true, virtualCardNo: '5550001111', isSequence: true })
    page.write()
    await phone.settle()
    // Index 0 is the first call that got through, which also shows that the refused write never
    // reached the plugin.
    expect(spy.mock.calls[0].slice(1, 4)).toEqual([true, true, '5550001111'])
  })

  it('writes the normally-open switch and leaves it where it is after a read', async () => {
    setup()
    const { page } = phone.open(normallyOpenClosedModePage, 'sub-package/pages/dev-manage/normally-open-closed-mode')
    page.onLoad(query)
    page.write()
    await phone.settle()
    expect(phone.sim!.door.device(EAST.devSn!).normallyOpen).toBe(true)
    // The device holds true at this point, so a read that copied its value into the switch would
    // turn this back to true.
    page.state.isNormallyOpen = false
    page.read()
    await phone.settle()
    expect(page.state.isNormallyOpen).toBe(false)
    expect(phone.fake.lastToast()).toBe(msg.operateSuccessMsg)
  })
})
