import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { ManagedDevice } from '@/api/sq-door'
import { $onfire } from '@/common/event-bus'
import { encodeRecord } from '@/common/record-codec'
import { setLanguage } from '@/locale'
import { usePhone, type Phone } from '../../../tests/unit/page-harness'
import { setApnPage } from './set-APN'
import { communicationParams, settingWifiParamPage } from './setting-wifi-param'
import { wifiListPage } from './wifi-list'

const EAST = '360710010001'
/**
 * Address and port match the default server of these tests, so a save with both untouched counts
 * as a write towards it. Network type '23' gives the page its Wi-Fi form; a row or test with '3'
 * has none.
 */
const GATE: ManagedDevice = {
  devSn: EAST,
  appEkey: 'AF011FE6948ABB5BF426DC252520C139',
  category: 1,
  supportNetworkType: '23',
  hardwarePlatform: 1,
  iotServerIp: '192.0.2.10',
  iotServerPort: '8169',
}
const SETTINGS = { filler: '20240801', iotIPAddress: '192.0.2.10' }

let phone: Phone

function setup(platform: 'android' | 'ios' = 'android') {
  phone = usePhone({
    prepare: true,
    platform: { system: { platform, system: platform === 'ios' ? 'iOS 17' : 'Android 14' } },
    devices: { doorTimings: { latencyMs: 0, wifiScanMs: 0 } },
  })
  return phone
}

function openSettings(dev: ManagedDevice) {
  const opened = phone.open(settingWifiParamPage, 'pages/dev-manage/setting-wifi-param')
  opened.page.onLoad({ devObj: encodeRecord(dev) })
  return opened
}

beforeAll(() => Promise.all([setLanguage('zh-CN'), import('@/common/sdk-util')]))

describe('the communication parameters of a save', () => {
  const form = (fields: Partial<Parameters<typeof communicationParams>[1]>) => ({
    wifiName: '',
    wifiPwd: '',
    ipAddress: '',
    port: '',
    wifiShown: true,
    ...fields,
  })

  it.each<[string, ManagedDevice, Parameters<typeof communicationParams>[1], unknown]>([
    [
      'a device without Wi-Fi sends the filler as name and password, the default server and port',
      { supportNetworkType: '3' },
      form({ wifiShown: false }),
      { params: { wifiName: '20240801', wifiPwd: '20240801', ipAddress: '192.0.2.10', port: '8169' } },
    ],
    [
      'a video device on the server-only form sends no Wi-Fi and port 8089',
      { supportNetworkType: '2', isSupportSipVideo: 1 },
      form({ wifiShown: false, ipAddress: ' 10.1.1.1 ' }),
      { params: { ipAddress: '10.1.1.1', port: '8089' } },
    ],
    [
      'a password keeps its blanks; the name is trimmed',
      { supportNetworkType: '2' },
      form({ wifiName: ' Home ', wifiPwd: ' pass word ', port: '9000' }),
      { params: { wifiName: 'Home', wifiPwd: ' pass word ', ipAddress: '192.0.2.10', port: '9000' } },
    ],
    [
      'a password of blanks is refused',
      { supportNetworkType: '2' },
      form({ wifiName: 'Home', wifiPwd: '   ' }),
      { refused: 'WiFi密码不能为空' },
    ],
    ['an empty name first', { supportNetworkType: '2' }, form({ wifiName: '  ' }), { refused: 'WiFi名称不能为空' }],
  ])('%s', (_name, dev, fields, outcome) => {
    // toEqual fails on a defined extra key, so the video row also proves that no Wi-Fi name or
    // password is sent.
    expect(communicationParams(dev, fields, SETTINGS)).toEqual(outcome)
  })
})

describe('the communication settings', () => {
  it('shows the server part at once for a device without Wi-Fi, and writes the filler to it', async () => {
    setup()
    const { page } = openSettings({ ...GATE, supportNetworkType: '3' })
    expect(page.wifiShown()).toBe(false)
    expect(page.serverShown()).toBe(true)
    expect(page.state).toMatchObject({ ipAddress: '192.0.2.10', port: '8169' })
    page.save()
    await vi.advanceTimersByTimeAsync(100)
    expect(phone.sim!.door.device(EAST).config).toMatchObject({ wifiName: '20240801', wifiPwd: '20240801' })
  })

  it('watches the device come online after a write towards the default server, ending on the first online answer', async () => {
    setup()
    const { page } = openSettings(GATE)
    page.state.wifiName = 'Kelvora-Property'
    page.state.wifiPwd = 'kv-demo-2024'
    page.save()
    // At 100 ms the write is done and the waiting text is up, but the server has not been asked
    // yet.
    await vi.advanceTimersByTimeAsync(100)
    expect(phone.fake.loadingLog.at(-1)).toMatchObject({ title: '配置已完成,正在联网...' })
    expect(phone.paths()).toEqual([])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(phone.paths()).toEqual(['/devDevice/app/getDeviceOnlineStatus'])
    expect(phone.fake.lastToast()).toBe('设备已联网')
    // A further minute without a second request proves that the watch ended with the first online
    // answer.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(phone.paths()).toHaveLength(1)
  })

  it('only says "configured" after a Wi-Fi write towards another server', async () => {
    setup()
    const { page } = openSettings(GATE)
    // The port stays the default one, so the changed address alone makes this another server and
    // leaves out the online watch.
    Object.assign(page.state, { wifiName: 'Home', wifiPwd: '12345678', ipAddress: '10.0.0.2', port: '8169' })
    page.save()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('配置成功')
    expect(phone.paths()).toEqual([])
    expect(phone.sim!.door.device(EAST).config).toMatchObject({ serverIp: '10.0.0.2', wifiName: 'Home' })
  })

  it('on Android picks the name from the Wi-Fi list in mode 1 and lets it be typed in mode 2', async () => {
    setup()
    const { page } = openSettings(GATE)
    expect(page.nameTyped()).toBe(false)
    page.pickName()
    await phone.settle()
    expect(phone.fake.navigations.at(-1)!.url).toBe('/pages/dev-manage/wifi-list')

    const list = phone.open(wifiListPage, 'pages/dev-manage/wifi-list').page
    list.onLoad()
    await phone.settle()
    expect(list.state.list.map((n) => n.SSID)).toEqual([])
    // The networks are given weakest first, so the expected order, -40 before -80, does not come
    // from the order of input.
    phone.sim!.door.setWifiNetworks([
      { SSID: 'Far', level: -80 },
      { SSID: 'Near', level: -40 },
    ])
    list.onLoad()
    await phone.settle()
    expect(list.state.list.map((n) => n.SSID)).toEqual(['Near', 'Far'])
    // The settings page is still open, so it receives the name picked here; changing to typing
    // keeps that name.
    list.pick(list.state.list[0])
    expect(page.state.wifiName).toBe('Near')
    page.switchNameMode()
    expect(page.nameTyped()).toBe(true)
    expect(page.state.wifiName).toBe('Near')
  })

  it('listens for the picked name only while it is open, once per opening', () => {
    setup()
    const first = openSettings(GATE)
    // Had the closed page kept its listener, the event below would put 'Guest' into its form too.
    first.end()
    const second = openSettings(GATE)
    $onfire.fire('EventWifiNameChange', { wifiName: 'Guest' })
    expect(first.page.state.wifiName).toBe('')
    expect(second.page.state.wifiName).toBe('Guest')
  })

  it('types the name on other platforms', () => {
    setup('ios')
    const { page } = openSettings(GATE)
    expect(page.android).toBe(false)
    expect(page.nameTyped()).toBe(true)
  })
})

describe('the access point', () => {
  function openApn(dev: ManagedDevice = GATE) {
    const opened = phone.open(setApnPage, 'pages/dev-manage/set-APN')
    // Loading starts a read of the device's access point, so a test settles before it types; a
    // late answer would overwrite the fields.
    opened.page.onLoad({ devObj: encodeRecord(dev) })
    return opened
  }

  it('fills the form from the device, writes it and reports it to the server', async () => {
    setup()
    // The answer must be scripted before the page opens, because onLoad reads at once.
    phone.sim!.door.script('getAPNSetting', [
      { errorCode: 0, data: { apnName: 'cmnet', username: 'u', password: 'p' } },
    ])
    const { page } = openApn()
    await phone.settle()
    expect(page.state).toMatchObject({ apnName: 'cmnet', username: 'u', password: 'p' })
    expect(phone.fake.loadingLog.at(-1)).toBeNull()
    // Only the name changes; the user name and password read from the device are written back and
    // reported with it.
    page.state.apnName = 'cmiot'
    page.save()
    await phone.settle()
    expect(phone.sim!.door.device(EAST).apn).toEqual({ apnName: 'cmiot', username: 'u', password: 'p' })
    expect(phone.standIn.store.deviceReports.find((r) => r.devSn === EAST)?.apn).toEqual({
      apnName: 'cmiot',
      username: 'u',
      password: 'p',
    })
    expect(phone.fake.lastToast()).toBe('配置成功')
  })

  it('refuses an empty name in one toast and writes nothing', async () => {
    setup()
    const { page } = openApn()
    await phone.settle()
    page.save()
    expect(phone.fake.lastToast()).toBe('请输入 APN名称')
    // The one operation recorded is the read made on load, so the refused save did not reach the
    // device.
    expect(phone.sim!.door.calls().map((c) => c.op)).toEqual(['getAPNSetting'])
  })

  it('says in one toast that the write succeeded and the report failed', async () => {
    setup()
    phone.refuse('/devDevice/app/configApn', 500, '服务繁忙')
    const { page } = openApn()
    await phone.settle()
    page.state.apnName = 'cmnet'
    page.save()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('配置成功,上传服务器失败')
  })

  // Code 13 has a text in the table; -300 has none, so the page shows its own failure text with
  // the number.
  it.each([
    [13, '容量超过限制'],
    [-300, '配置失败(-300)'],
  ])('shows the code text of a failed write (%i)', async (code, toast) => {
    setup()
    const { page } = openApn()
    await phone.settle()
    phone.sim!.door.script('setAPNSetting', [{ errorCode: code }])
    page.state.apnName = 'cmnet'
    page.save()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe(toast)
    expect(phone.paths()).toEqual([])
  })

  it('resets to three empty texts on confirm and tells the server nothing', async () => {
    setup()
    const { page } = openApn()
    await phone.settle()
    page.state.apnName = 'cmnet'
    // The confirm answer is prepared before reset opens the dialog, since the clearing and the
    // write sit in its success callback.
    phone.fake.answerModals(true)
    page.reset()
    await phone.settle()
    expect(page.state).toMatchObject({ apnName: '', username: '', password: '' })
    expect(phone.sim!.door.device(EAST).apn).toEqual({ apnName: '', username: '', password: '' })
    expect(phone.fake.lastToast()).toBe('配置成功')
    // Unlike save, reset does not call report, so even a successful write leaves the server
    // unasked.
    expect(phone.paths()).toEqual([])
  })
})
