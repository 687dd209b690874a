import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { ManagedDevice } from '@/api/sq-door'
import { encodeRecord } from '@/common/record-codec'
import { codeTable, setLanguage } from '@/locale'
import { managedDeviceBySn } from '../../../server/fixtures/managed-devices'
import { usePhone, type Phone } from '../../../tests/unit/page-harness'
import { sectorKeyForm, sectorKeyPage } from './sector-key'
import { setDevPwdPage } from './set-dev-pwd'
import { setLockOpenTimePage, unlockTimeParams, unlockTimeStart } from './set-lock-open-time'

const EAST = '360710010001'
const UNIT = '360710010103'

let phone: Phone

function setup() {
  phone = usePhone({ user: { ifDevManage: true }, devices: { doorTimings: { latencyMs: 0 } } })
  return phone
}

const record = (devSn: string, fields: Partial<ManagedDevice> = {}): ManagedDevice => ({
  ...(managedDeviceBySn(phone.standIn.store, devSn) as ManagedDevice),
  ...fields,
})

/** The arguments of the plugin operation's calls, the device left out. */
function argsOf(op: string) {
  const plugin = phone.plugins['Quillet-Bluetooth-Plugin'] as Record<string, (...a: unknown[]) => void>
  // The spy calls through to the plugin, so the simulated device still answers; the tests read the
  // parameters at index 1 of a call.
  return vi.spyOn(plugin, op)
}

// The expected toasts are Chinese, so the language must be set before a page asks for a text. The
// module imported here is then in the cache for later imports.
beforeAll(() => Promise.all([setLanguage('zh-CN'), import('@/common/sdk-util')]))

describe('the sector key', () => {
  // The third row has accDoorNo as a key with the value undefined; the form tests for the key, not
  // the value, so doorNo 4 is not taken. The last row shows that 0 is not mistaken for a missing
  // value.
  it.each<[string, ManagedDevice, ReturnType<typeof sectorKeyForm>]>([
    ['the door number from doorNo without accDoorNo', { doorNo: 4 }, { devId: 4 }],
    ['accDoorNo even when doorNo differs', { accDoorNo: 2, doorNo: 4 }, { devId: 2 }],
    ['accDoorNo present but empty', { accDoorNo: undefined, doorNo: 4 }, { devId: undefined }],
    [
      'the sector and key as the record has them',
      { accDoorNo: 0, cardAccMifareSection: 0, cardMifareSecretKey: 'A1B2C3D4E5F6' },
      { devId: 0, mifareSector: 0, sectorKey: 'A1B2C3D4E5F6' },
    ],
  ])('prefills %s', (_name, dev, form) => {
    expect(sectorKeyForm(dev)).toMatchObject(form)
  })

  it('checks door number, sector and key in that order, takes 0 as a value and leaves the ranges to the device', async () => {
    setup()
    const spy = argsOf('setReadSectorKey')
    const { page } = phone.open(sectorKeyPage, 'pages/dev-manage/sector-key')
    page.onLoad({ devObj: encodeRecord(record(EAST, { accDoorNo: 0, cardAccMifareSection: 0 })) })
    // Each row fills one field more than the row before, so the message moves on by one check. A
    // lone blank counts as empty because the page trims texts first.
    const cases: [Partial<typeof page.state.form>, string][] = [
      [{ devId: ' ', mifareSector: '', sectorKey: '' }, '门编号不能为空'],
      [{ devId: '1', mifareSector: '', sectorKey: '' }, '扇区不能为空'],
      [{ devId: '1', mifareSector: '2', sectorKey: '   ' }, '扇区密钥不能为空'],
    ]
    for (const [form, message] of cases) {
      // The prefilled form comes back after each round, so the submit after the loop still sends
      // the record's numbers 0 and 0.
      const kept = { ...page.state.form }
      Object.assign(page.state.form, form)
      page.submit()
      expect(phone.fake.lastToast()).toBe(message)
      page.state.form = kept
    }
    expect(spy).not.toHaveBeenCalled()

    page.submit()
    await phone.settle()
    expect(spy.mock.calls[0][1]).toEqual({ devId: 0, mifareSector: 0, sectorKey: 'FFFFFFFFFFFF' })
    expect(phone.fake.lastToast()).toBe('配置成功')

    // The text ' 300 ' is trimmed but stays text, while the sector keeps the record's number 0. No
    // check of the page stops these values; the device answers them with code -23.
    Object.assign(page.state.form, { devId: ' 300 ', sectorKey: 'ABCDEF1234' })
    page.submit()
    await phone.settle()
    expect(spy.mock.calls[1][1]).toEqual({ devId: '300', mifareSector: 0, sectorKey: 'ABCDEF1234' })
    expect(phone.fake.lastToast()).toContain(codeTable('bt-error-code')(-23))
  })
})

describe('the fixed door password', () => {
  it('asks for the new password before touching the device and sends an empty old one as it is', async () => {
    setup()
    const spy = argsOf('modifyPwd')
    const { page } = phone.open(setDevPwdPage, 'pages/dev-manage/set-dev-pwd')
    page.onLoad({ devObj: encodeRecord(record(EAST)) })
    page.submit()
    expect(phone.fake.lastToast()).toBe('请输入新密码')
    expect(spy).not.toHaveBeenCalled()
    page.state.newPwd = '246810'
    page.submit()
    await phone.settle()
    expect(spy.mock.calls[0][1]).toEqual({ oldPwd: '', newPwd: '246810' })
    expect(phone.paths().at(-1)).toBe('/devDevice/app/setDevAccSupperPassword')
    expect(phone.fake.lastToast()).toBe('配置固定开门密码成功')
    // The reports are searched as one text, so the password would be found under whatever key it
    // was stored.
    expect(JSON.stringify(phone.standIn.store.deviceReports)).not.toContain('246810')
  })

  it('joins the upload failure to the device’s success when the server refuses, and tells nothing after a device refusal', async () => {
    setup()
    phone.refuse('/devDevice/app/setDevAccSupperPassword', 500, '服务繁忙')
    const { page } = phone.open(setDevPwdPage, 'pages/dev-manage/set-dev-pwd')
    page.onLoad({ devObj: encodeRecord(record(EAST)) })
    page.state.newPwd = '135790'
    page.submit()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('配置固定开门密码成功,上传服务器失败')
    expect(phone.fake.toasts.map((t) => t.title)).not.toContain('服务繁忙')
    // The count is taken after the first save, so an unchanged length later proves that the
    // device's refusal led to no upload.
    const sent = phone.paths().length
    page.state.oldPwd = '000000'
    page.state.newPwd = '111111'
    page.submit()
    await phone.settle()
    expect(phone.paths()).toHaveLength(sent)
    expect(phone.fake.lastToast()).toBe('设备旧密码错误')
  })

  it('stays away from a user who may not manage devices', () => {
    phone = usePhone({ user: { ifDevManage: false }, devices: true })
    const { page } = phone.open(setDevPwdPage, 'pages/dev-manage/set-dev-pwd')
    page.onLoad({ devObj: encodeRecord({ devSn: EAST }) })
    expect(page.state.admitted).toBe(false)
  })
})

describe('the unlock time', () => {
  // Numbers in the record become texts: 26 gives '26' with index 1. A width the picker lacks, such
  // as '66', is kept as the value while the index falls to 0, the place of 34.
  it.each<[string, ManagedDevice, Partial<ReturnType<typeof unlockTimeStart>>]>([
    ['the record’s duration', { accKeepOpenTs: 10 }, { openDelay: '10' }],
    ['5 for a duration of 0', { accKeepOpenTs: 0 }, { openDelay: '5' }],
    ['5 without a duration', {}, { openDelay: '5', wiegandValue: '', wiegandIndex: 0 }],
    ['the picker at the record’s width 26', { wiegandValue: 26 }, { wiegandValue: '26', wiegandIndex: 1 }],
    ['the picker at 34 for a width it does not offer', { wiegandValue: '66' }, { wiegandValue: '66', wiegandIndex: 0 }],
  ])('starts from %s', (_name, dev, start) => {
    expect(unlockTimeStart(dev)).toMatchObject(start)
  })

  const form = { controlWay: 0, openDelay: '8', wiegandValue: '', wiegandIndex: 0 }
  // A Wiegand device sends the width of the picked index, so index 1 gives '26' even when the
  // record has none. The same index without Wiegand sends an empty width.
  it.each<[string, ManagedDevice, Partial<typeof form>, Record<string, unknown>]>([
    ['a typed duration as its number', {}, {}, { controlWay: 0, openDelay: 8, wiegandValue: '' }],
    [
      'manual control with 5 whatever was typed',
      {},
      { controlWay: 1, openDelay: '99' },
      { controlWay: 1, openDelay: 5 },
    ],
    ['a duration out of range as typed, for the device to judge', {}, { openDelay: '300' }, { openDelay: 300 }],
    [
      'the pick of a Wiegand device whose record has no width',
      { isSupportWigan: 1 },
      { wiegandIndex: 1 },
      { wiegandValue: '26' },
    ],
    [
      'the record’s width as picked',
      { isSupportWigan: 1 },
      { wiegandValue: '26', wiegandIndex: 1 },
      { wiegandValue: '26' },
    ],
    [
      'no width for a device without Wiegand or width',
      { isSupportWigan: 0 },
      { wiegandIndex: 1 },
      { wiegandValue: '' },
    ],
  ])('sends %s', (_name, dev, fields, params) => {
    expect(unlockTimeParams(dev, { ...form, ...fields })).toMatchObject(params)
  })

  it('writes the device, then uploads the duration; a device refusal leaves the server alone', async () => {
    setup()
    const { page } = phone.open(setLockOpenTimePage, 'pages/dev-manage/set-lock-open-time')
    page.onLoad({ devObj: encodeRecord(record(EAST)) })
    expect(page.state.openDelay).toBe('3')
    // An empty duration blocks the save under electric control only; manual control needs none,
    // and going back to electric puts '5' in the field.
    page.state.openDelay = ''
    expect(page.saveDisabled()).toBe(true)
    page.chooseManual()
    expect(page.saveDisabled()).toBe(false)
    page.chooseElectric()
    expect(page.state.openDelay).toBe('5')
    page.state.openDelay = '12'
    page.save()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('配置蓝牙开锁时长成功')
    expect(phone.sim!.door.device(EAST).config).toMatchObject({ controlWay: 0, openDelay: 12, wiegand: 26 })
    expect(managedDeviceBySn(phone.standIn.store, EAST)!.accKeepOpenTs).toBe(12)

    // The next write is answered with -17, so the 20 typed here must not reach the server, which
    // keeps the 12 of the first save.
    phone.sim!.door.script('setDeviceConfig', [{ errorCode: -17 }])
    page.state.openDelay = '20'
    page.save()
    await phone.settle()
    expect(managedDeviceBySn(phone.standIn.store, EAST)!.accKeepOpenTs).toBe(12)
  })

  it('ignores a second tap while the device is still writing', async () => {
    setup()
    const { page } = phone.open(setLockOpenTimePage, 'pages/dev-manage/set-lock-open-time')
    page.onLoad({ devObj: encodeRecord(record(UNIT)) })
    // The write takes 1000 ms and the second tap comes after 100 ms, while the first is still
    // running. One recorded call shows that the tap was dropped.
    phone.sim!.door.setDelay('setDeviceConfig', 1000)
    page.save()
    await vi.advanceTimersByTimeAsync(100)
    page.save()
    await phone.settle()
    expect(phone.sim!.door.calls().filter((c) => c.op === 'setDeviceConfig')).toHaveLength(1)
  })
})
