/*
 * Exercises the network settings of a smart lock, first through callDevicePlugin alone and then
 * through the pages built on it or on the bridge. The direct calls fix how an answer turns into a
 * toast, a loading indicator and a callback. The page tests then cover what is shown, kept,
 * refused or logged, with the simulated door device giving the answers. Pages receive the lock
 * through onLoad, and a button press needs settle before its outcome can be read.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { ManagedDevice } from '@/api/sq-door'
import { callDevicePlugin } from '@/common/device-plugin'
import { encodeRecord } from '@/common/record-codec'
import { setLanguage } from '@/locale'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import { configureNetworkingModePage, networkingSettings } from './configure-networking-mode'
import { nbBaseStationPage } from './nb-base-station'
import { nbUnicomPlatformParamsPage } from './nb-unicom-platform-params'

/**
 * The serial also serves to look up what the simulated lock has stored after a write.
 */
const LOCK: ManagedDevice = {
  devSn: '820410010101',
  category: 9,
  appEkey: 'D38556585B3588118CC9443A2D9FB5F2',
  deviceModelValue: 31,
}
/**
 * Encoded once, because the pages take the lock from the devObj query field in this form.
 */
const devObj = encodeRecord(LOCK)

let phone: Phone

/**
 * Gives each test a new phone, and with it a new call history, which the checks for an empty list
 * of plugin calls rely on.
 */
function setup() {
  phone = usePhone({ devices: { doorTimings: { latencyMs: 0 } } })
  return phone
}

// The assertions compare Chinese texts, so the language must be loaded first.
beforeAll(() => setLanguage('zh-CN'))

describe('a direct call of the door-device plugin', () => {
  // Each row holds a title, the plugin's answer, the page's options and the expected toast. The
  // options decide what a failure says: 12 is "not supported" only with notSupported, and the
  // answer's own message is used only with errorMsg. Code 48 wins over both, even when a message
  // comes with it.
  it.each<[string, { errorCode: number; errorMsg?: string }, Parameters<typeof callDevicePlugin>[2], string]>([
    ['48 is the time-out, whatever else', { errorCode: 48, errorMsg: 'x' }, { errorMsg: true }, '通信连接超时'],
    ['12 is "not supported" where the page names it', { errorCode: 12 }, { notSupported: true }, '功能不支持'],
    ['12 is one more failure elsewhere', { errorCode: 12, errorMsg: '模块未就绪' }, { errorMsg: true }, '模块未就绪'],
    ['a failure without its own message', { errorCode: -3 }, { errorMsg: true }, '操作失败'],
    ['a page that does not take the message', { errorCode: -3, errorMsg: '模块未就绪' }, {}, '操作失败'],
    ['success', { errorCode: 0 }, {}, '操作成功'],
  ])('%s', async (_name, answer, options, toast) => {
    setup()
    phone.sim!.door.script('getNBParamInfo', [answer])
    let got: unknown
    callDevicePlugin('getNBParamInfo', [LOCK], options, (res) => (got = res.errorCode))
    // Looked at before settle, while the call is still open: the last loading entry is a shown
    // indicator. After the answer the last entry must be null, on failure as on success.
    expect(phone.fake.loadingLog.at(-1)).not.toBeNull()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe(toast)
    // The callback also runs for failures, which is why the pages test errorCode before they take
    // any data.
    expect(got).toBe(answer.errorCode)
    expect(phone.fake.loadingLog.at(-1)).toBeNull()
  })

  it('says "not supported" and calls nothing back when the plugin lacks the operation', async () => {
    setup()
    // With the operation gone there is no answer to pass on, so the user gets a toast and the
    // callback stays silent.
    phone.sim!.door.removeOperation('getNBParamInfo')
    let called = false
    callDevicePlugin('getNBParamInfo', [LOCK], {}, () => (called = true))
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('功能不支持')
    expect(called).toBe(false)
  })
})

describe('the NB cell values', () => {
  it('reads nothing on load, then shows the values the lock reports: ECL 0 as "0", other zeros empty', async () => {
    setup()
    const { page } = phone.open(nbBaseStationPage, 'sub-package/pages/dev-manage/nb-base-station')
    page.onLoad({ devObj })
    await phone.settle()
    // Loading the page must not contact the lock; the first plugin call comes from the get button.
    expect(phone.sim!.door.calls()).toEqual([])
    expect(page.rows().every((r) => r.value === '')).toBe(true)
    page.get()
    await phone.settle()
    const shown = Object.fromEntries(page.rows().map((r) => [r.label, r.value]))
    // Zero is a real reading for ECL and is shown as "0", while a zero EARFCN_OFFSET is shown as
    // an empty text.
    expect(shown).toMatchObject({ ECL: '0', LAC小区ID: '23298', EARFCN_OFFSET: '', SNR: '12', PCI: '261' })
    expect(shown).not.toHaveProperty('BAND')
    expect(phone.fake.lastToast()).toBe('操作成功')
  })

  it('handles an answer delivered as JSON text like one delivered as a record', async () => {
    setup()
    const data = {
      ecl: 2,
      lac_id: 1,
      cid_id: 2,
      earfcn: 3,
      earfcn_offset: 0,
      rssi: -70,
      band: 8,
      tx_pwr: 1,
      rsrq: 1,
      snr: 0,
      rsrp: 1,
      pci: 1,
    }
    // With asText the same answer arrives as JSON text. An ecl of 2 and an snr of 0, shown empty,
    // prove that parsing leads to the same display rules.
    phone.sim!.door.script('getNBParamInfo', [{ errorCode: 0, data, asText: true }])
    const { page } = phone.open(nbBaseStationPage, 'sub-package/pages/dev-manage/nb-base-station')
    page.onLoad({ devObj })
    page.get()
    await phone.settle()
    expect(page.rows().find((r) => r.key === 'ecl')!.value).toBe('2')
    expect(page.rows().find((r) => r.key === 'snr')!.value).toBe('')
  })

  it('keeps its values when a read fails', async () => {
    setup()
    const { page } = phone.open(nbBaseStationPage, 'sub-package/pages/dev-manage/nb-base-station')
    page.onLoad({ devObj })
    page.get()
    await phone.settle()
    // Scripted only after a good read, so there are values to lose; the PCI of 261 from that read
    // must still be there after the time-out.
    phone.sim!.door.script('getNBParamInfo', [{ errorCode: 48 }])
    page.get()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('通信连接超时')
    expect(page.rows().find((r) => r.key === 'pci')!.value).toBe('261')
  })
})

describe('the carrier platform parameters', () => {
  // The first attempt fails because the secret is still empty, and nothing reaches the plugin. The
  // blanks around the first value are deliberate: they must survive both the write and the read.
  it('writes the two values as typed, blanks included, and reads them back without the NUL padding', async () => {
    setup()
    const { page } = phone.open(nbUnicomPlatformParamsPage, 'sub-package/pages/dev-manage/nb-unicom-platform-params')
    page.onLoad({ devObj })
    page.state.pk = ' PK-4711 '
    page.config()
    expect(phone.fake.lastToast()).toBe('unlink_pk或unlink_devsecret不能为空')
    expect(phone.sim!.door.calls()).toEqual([])
    page.state.devsecret = 'S3cr3t-Dev'
    page.config()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('操作成功')

    // Both fields are emptied so that the values compared below can only have come from the lock.
    page.state.pk = ''
    page.state.devsecret = ''
    page.get()
    await phone.settle()
    expect(page.state.pk).toBe(' PK-4711 ')
    expect(page.state.devsecret).toBe('S3cr3t-Dev')
  })

  it('never writes the key or the secret to the debug log, where the cell values go', async () => {
    setup()
    const { page } = phone.open(nbUnicomPlatformParamsPage, 'sub-package/pages/dev-manage/nb-unicom-platform-params')
    const cells = phone.open(nbBaseStationPage, 'sub-package/pages/dev-manage/nb-base-station').page
    page.onLoad({ devObj })
    cells.onLoad({ devObj })
    Object.assign(page.state, { pk: 'PK-4711', devsecret: 'S3cr3t-Dev' })
    // The spy must be in place before the buttons are pressed, and its empty implementation keeps
    // the lines out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    page.config()
    page.get()
    cells.get()
    await phone.settle()
    // Collected before mockRestore, which can discard the recorded calls along with the spy.
    const lines = log.mock.calls.map((c) => c.join(' ')).join('\n')
    log.mockRestore()
    // A cell value has to appear in the log, otherwise the check for absent secrets would also
    // pass on a log that captured nothing.
    expect(lines).toContain('30714023')
    expect(lines).not.toMatch(/PK-4711|S3cr3t-Dev/)
  })
})

describe('the networking mode', () => {
  // Leading zeros do not matter: '0024' is parsed in base ten to 24. The retry count 3 and the
  // tcni of 6 are the same for both modes.
  it.each([
    [0, '12', { mode: 0, hbi: 12, retryCount: 3, tcni: 6 }],
    [1, '0024', { mode: 1, hbi: 24, retryCount: 3, tcni: 6 }],
  ])('mode %s and interval %j go as numbers', (mode, interval, settings) => {
    expect(networkingSettings(mode, interval)).toEqual(settings)
  })

  it('starts at touch wake-up and 12 hours, cannot submit an empty interval, and writes through the bridge', async () => {
    setup()
    // Imported here because the set-up of this file loads only the language.
    await import('@/common/sdk-util')
    const { page } = phone.open(configureNetworkingModePage, 'sub-package/pages/dev-manage/configure-networking-mode')
    page.onLoad({ devObj })
    expect(page.state).toMatchObject({ mode: 0, interval: '12' })
    page.state.interval = ''
    // An empty interval turns the button off; it would otherwise be parsed to NaN.
    expect(page.canSubmit()).toBe(false)
    page.state.interval = '6'
    page.state.mode = 1
    page.submit()
    await phone.settle()
    // The typed '6' is stored as the number 6. submit returns no promise, so settle is what waits
    // for the bridge to load and write.
    expect(phone.sim!.door.device(LOCK.devSn!).nbNetwork).toEqual({ mode: 1, hbi: 6, retryCount: 3, tcni: 6 })
    expect(phone.fake.lastToast()).toBe('配置成功')
  })
})
