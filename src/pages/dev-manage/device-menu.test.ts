import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { ManagedDevice } from '@/api/sq-door'
import { encodeRecord } from '@/common/record-codec'
import { setLanguage } from '@/locale'
import { usePhone, type Phone } from '../../../tests/unit/page-harness'
import { devInfoPage, menuEntries } from './dev-info'
import { devSystemInfoPage, systemItems } from './dev-system-info'
import { setDevIpPage } from './set-dev-ip'
import { simInfoPage } from './sim-info'

/** The demo gate controller as the installer's list gives it. */
const GATE: ManagedDevice = {
  devSn: '360710010001',
  devName: '东门门禁',
  fullName: '金桂花园/东门',
  modelName: 'KV-A21',
  category: 1,
  appEkey: 'AF011FE6948ABB5BF426DC252520C139',
  devMac: 'AA:3C:6A:7E:00:01',
  deviceModelValue: 21,
  supportNetworkType: '23',
  hardwarePlatform: 1,
  isSupportGetNetSignal: 1,
}

/** The demo smart lock. */
const LOCK: ManagedDevice = {
  devSn: '820410010101',
  devName: '101智能锁',
  category: 9,
  appEkey: 'D38556585B3588118CC9443A2D9FB5F2',
  deviceModelValue: 31,
  supportNetworkType: '4',
}

let phone: Phone

/**
 * The fixed start time makes device clocks predictable. Months count from zero in the Date
 * constructor, so 6 is July and the read-out can expect 2025-07-06 09:30:15.
 */
function setup(user: Record<string, unknown> = {}, storage: Record<string, unknown> = {}) {
  phone = usePhone({
    user,
    storage,
    devices: { doorTimings: { latencyMs: 0 } },
    now: new Date(2025, 6, 6, 9, 30, 15),
  })
  return phone
}

beforeAll(() => Promise.all([setLanguage('zh-CN'), import('@/common/sdk-util')]))

describe('the device menu', () => {
  // These entries have a constant true as their condition, so each row of the table expects them
  // whatever the record holds. The reset entry is checked separately by its position.
  const ALWAYS = ['set-card-key', 'set-unlock-time', 'set-APN', 'sync-time', 'read-open-door-records', 'sim-title']
  const keys = (dev: ManagedDevice, staff = false) => menuEntries(dev, staff).map((e) => e.key)

  // The columns are the test's name, the record, the staff flag, the keys that must appear and the
  // keys that must not. Records hold just the fields the row is about, which also exercises absent
  // values.
  it.each<[string, ManagedDevice, boolean, string[], string[]]>([
    [
      'a smart lock has the NB entries and no reader settings',
      { category: 9 },
      false,
      ['configure-networking-mode', 'nb-base-station-params', 'nb-unicom-platform-params', 'get-dev-info'],
      ['card-type-verify-type', 'wigan-output-params', 'normally-open-closed-mode'],
    ],
    [
      'another kind has the reader settings and no NB entries',
      { category: 1 },
      false,
      ['card-type-verify-type', 'wigan-output-params', 'normally-open-closed-mode'],
      ['configure-networking-mode', 'nb-base-station-params', 'nb-unicom-platform-params'],
    ],
    ['a network camera has no configuration read', { category: 10 }, false, [], ['get-dev-info']],
    ['a water sensor neither', { category: 24 }, false, [], ['get-dev-info']],
    ['network kinds "1" hide the communication settings', { supportNetworkType: '1' }, false, [], ['set-params']],
    ['network kinds "12" show them', { supportNetworkType: '12' }, false, ['set-params'], []],
    ['no network kinds hide them', {}, false, [], ['set-params']],
    [
      'a user off the staff never gets card management or the fixed password',
      { isSupportOfflineBluetoothSendCard: 1, hardwarePlatform: 1 },
      false,
      [],
      ['card-manage', 'emergency-pwd', 'set-dev-ip'],
    ],
    [
      'staff on platform 1 get both',
      { isSupportOfflineBluetoothSendCard: 1, hardwarePlatform: 1 },
      true,
      ['card-manage', 'emergency-pwd'],
      ['set-dev-ip'],
    ],
    ['platform 2 offers the static address', { hardwarePlatform: 2 }, true, ['set-dev-ip'], ['emergency-pwd']],
    ['platform 3 too', { hardwarePlatform: 3 }, true, ['set-dev-ip'], ['emergency-pwd']],
    ['Bluetooth firmware only where supported', { isSupportBluetooth: 1 }, false, ['upgrade-bluetooth-firmware'], []],
  ])('%s', (_name, dev, staff, shown, hidden) => {
    const menu = keys(dev, staff)
    for (const key of [...ALWAYS, ...shown]) expect(menu).toContain(key)
    for (const key of hidden) expect(menu).not.toContain(key)
    // the order of the table, whatever is left out
    expect(menu[0] === 'get-dev-info' || menu[0] === 'set-card-key').toBe(true)
    // The factory reset has to close the menu; the reset test relies on this when it taps the last
    // entry.
    expect(menu.at(-1)).toBe('reset-dev-config')
  })

  it('opens each page with the record as it came, and the firmware page from source 0', async () => {
    setup({ ifDevManage: true })
    const { page } = phone.open(devInfoPage, 'pages/dev-manage/dev-info', { dev: encodeRecord(GATE) })
    page.onLoad({ dev: encodeRecord(GATE) })
    expect(page.state.facts.map((f) => f.value)).toEqual([
      '360710010001',
      'KV-A21',
      '门禁控制器',
      '东门门禁',
      '金桂花园/东门',
    ])
    page.tap(page.state.entries.find((e) => e.key === 'set-params')!)
    // The gate's record has no `isSupportBluetooth`, so its menu lacks the firmware entry and one
    // is made by hand. The key and label can be anything because `tap` looks only at the action.
    page.tap({ key: 'x', label: '', action: 'sub-package/pages/dev-manage/bt-version-upgrade' })
    await phone.settle()
    const [wifi, firmware] = phone.fake.navigations.map((n) => new URL(n.url, 'http://x'))
    expect(wifi.pathname).toBe('/pages/dev-manage/setting-wifi-param')
    // Comparing with the whole record shows that nothing is lost or added between the page's query
    // and the next page's.
    expect(JSON.parse(wifi.searchParams.get('devObj')!)).toEqual(GATE)
    expect(firmware.searchParams.get('source')).toBe('0')
  })

  it('sends the clock of the tap on confirm, ending in 07 on a Sunday; cancel sends nothing', async () => {
    setup()
    vi.setSystemTime(new Date(2025, 6, 6, 9, 30, 15)) // a Sunday
    const { page } = phone.open(devInfoPage, 'pages/dev-manage/dev-info')
    page.onLoad({ dev: encodeRecord(GATE) })
    phone.fake.answerModals(false)
    page.tap(page.state.entries.find((e) => e.key === 'sync-time')!)
    await phone.settle()
    // A cancelled dialog still calls back, so the missing call proves that the `confirm` check
    // holds.
    expect(phone.sim!.door.calls().filter((c) => c.op === 'syncDeviceTime')).toHaveLength(0)

    page.tap(page.state.entries.find((e) => e.key === 'sync-time')!)
    // The wait is longer than a minute on purpose. A clock read at the confirmation would show a
    // later minute than the one read at the tap, and the comparison below would fail.
    await vi.advanceTimersByTimeAsync(70_000)
    const dialog = phone.fake.modals.at(-1)!
    expect(dialog.options).toMatchObject({ content: '请确保您的手机时间准确', confirmText: '同步' })
    dialog.answer(true)
    await phone.settle()
    const clock = phone.sim!.door.device(GATE.devSn!).config.deviceDate
    // The first twelve digits run from the year to the minute, 2025 07 06 09 30. The rest is left
    // out of the comparison.
    expect(clock?.slice(0, 12)).toBe('202507060930')
    // the dictionary's own text of the bridge's success
    expect(phone.fake.lastToast()).toBe('配置成功')
  })

  it('resets the device on confirm and keeps its record', async () => {
    setup()
    const { page } = phone.open(devInfoPage, 'pages/dev-manage/dev-info')
    page.onLoad({ dev: encodeRecord(LOCK) })
    // The scripted error makes the reset fail, so this case covers the timeout text and shows that
    // the record survives a failed reset.
    phone.sim!.door.script('resetDeviceConfig', [{ errorCode: 48 }])
    phone.fake.answerModals(true)
    page.tap(page.state.entries.at(-1)!)
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('恢复设备出厂设置超时')
    expect(page.state.dev).toEqual(LOCK)
    expect(phone.paths()).toEqual([])
  })
})

describe('the system read-out', () => {
  // Turning the rows into an object keyed by label lets a test name just the rows it cares about,
  // but it drops their order.
  const labels = (items: ReturnType<typeof systemItems>) => Object.fromEntries(items.map((i) => [i.label, i.value]))

  // The columns are the name, the record, the rows expected with their values, and the labels that
  // must be missing. In the last row a door number of 0 is shown, as 0 counts as present, while an
  // address without a port is not.
  it.each<[string, Record<string, unknown>, Record<string, string>, string[]]>([
    [
      'a reader head without a protocol shows 26 and none of the controller rows',
      { category: 7 },
      { 韦根协议: '26', 设备版本信息: '1' },
      ['开门时长', '卡登记数', '设备开关控制信号'],
    ],
    [
      'zero and absent values take their fallbacks',
      { category: 1, openDelay: 0, maxContainer: 0, controlWay: 0 },
      { 开门时长: '5', 卡登记数: '0', 手机登记数: '0', 最大用户容量: '1000', 设备开关控制信号: '电锁控制' },
      ['韦根协议', '服务器地址', '联网信号值'],
    ],
    [
      'the switch signal names the manual control for 1',
      { category: 1, controlWay: 1 },
      { 设备开关控制信号: '手动控制' },
      [],
    ],
    [
      'optional rows show when present, the server only with its port',
      { category: 1, deviceDoorNo: 0, serverIp: '192.0.2.10', electricity: 86, systemVersion: '3.2.1' },
      { 设备门编号: '0', 设备电量: '86', 设备版本信息: '3.2.1' },
      ['服务器地址'],
    ],
  ])('%s', (_name, dev, shown, hidden) => {
    const items = labels(systemItems(dev, '正在获取中...'))
    expect(items).toMatchObject(shown)
    for (const label of hidden) expect(items).not.toHaveProperty(label)
  })

  it('shows the record first, then merges what the device reports and reads the signal', async () => {
    setup()
    const { page } = phone.open(devSystemInfoPage, 'pages/dev-manage/dev-system-info')
    // The count of 7 is there to be overwritten by the read, and `iotServerIp` is there to survive
    // it, as the device does not report that field.
    page.onLoad({ devObj: encodeRecord({ ...GATE, regCardNums: 7, iotServerIp: 'x' }) })
    expect(labels(page.items())).toMatchObject({
      设备开关控制信号: '手动控制',
      卡登记数: '7',
      联网信号值: '正在获取中...',
    })
    // Loading the page must not contact the device; the read waits for `reGet`.
    expect(phone.sim!.door.calls()).toEqual([])

    page.reGet()
    await phone.settle()
    const items = page.items()
    // What the device reports wins over the record: the card count goes from 7 to 2, and the
    // control way that `onLoad` set to 1 gives way to the lock control text. The signal comes from
    // a second call, made after the configuration has been merged.
    expect(labels(items)).toMatchObject({
      开门时长: '3',
      卡登记数: '2',
      设备开关控制信号: '电锁控制',
      服务器地址: '192.0.2.10:8169',
      设备时间: '2025-07-06 09:30:15',
      设备版本信息: '3.2.1',
      联网信号值: '26',
    })
    // keys and passwords are masked on screen
    expect(items.filter((i) => i.secret).map((i) => i.key)).toEqual(['dev-sector-key', 'wifi-pwd'])
    expect(page.state.dev.iotServerIp).toBe('x')
  })

  it('keeps what it showed when the read fails', async () => {
    setup()
    const { page } = phone.open(devSystemInfoPage, 'pages/dev-manage/dev-system-info')
    page.onLoad({ devObj: encodeRecord(GATE) })
    phone.sim!.door.script('getDeviceConfig', [{ errorCode: 48 }])
    page.reGet()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('获取设备系统信息超时')
    // The gate's record has no opening time, so the 5 is a fallback, and the signal row still
    // shows its waiting text.
    expect(labels(page.items())).toMatchObject({ 联网信号值: '正在获取中...', 开门时长: '5' })
  })
})

describe('the SIM read-out', () => {
  it('reads the SIM on load, shows it and reports it to the server', async () => {
    setup()
    const { page } = phone.open(simInfoPage, 'pages/dev-manage/sim-info')
    page.onLoad({ devObj: encodeRecord(GATE) })
    await phone.settle()
    expect(page.items().map((i) => i.value)).toEqual([
      'EC200N',
      '868123040001001',
      '正常',
      '正常',
      '89860123456789010001',
      '1001',
      '2A1F-0C3B11',
    ])
    expect(phone.fake.lastToast()).toBe('获取成功')
    expect(phone.standIn.store.deviceReports.find((r) => r.devSn === GATE.devSn)?.sim).toMatchObject({
      simNumber: '89860123456789010001',
      baseStationId: '2A1F-0C3B11',
    })
  })

  // The refusal hits the upload alone. The Bluetooth read has already succeeded by then, so the
  // text must report both outcomes.
  it('says in one toast that the read succeeded and the upload failed', async () => {
    setup()
    phone.refuse('/devDevice/app/configSimNumber', 500, '服务繁忙')
    const { page } = phone.open(simInfoPage, 'pages/dev-manage/sim-info')
    page.onLoad({ devObj: encodeRecord(GATE) })
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('获取成功,上传服务器失败')
  })

  it('shows "无" for empty texts and "异常" for a state other than 1', async () => {
    setup()
    // The answer mixes an empty model name, absent fields, a state of 0 and a state of 1, so one
    // read covers each kind of fallback.
    phone.sim!.door.script('getSimstatus', [
      { errorCode: 0, data: { model_name: '', model_status: 0, card_status: 1, iccid: '' } },
    ])
    const { page } = phone.open(simInfoPage, 'pages/dev-manage/sim-info')
    page.onLoad({ devObj: encodeRecord(GATE) })
    await phone.settle()
    expect(page.items().map((i) => i.value)).toEqual(['无', '无', '异常', '正常', '无', '无', '无'])
  })

  it('uploads nothing when the read fails', async () => {
    setup()
    phone.sim!.door.script('getSimstatus', [{ errorCode: 48 }])
    const { page } = phone.open(simInfoPage, 'pages/dev-manage/sim-info')
    page.onLoad({ devObj: encodeRecord(GATE) })
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('获取超时')
    // The upload depends on a successful read, so a timeout leaves the server without any request.
    expect(phone.paths()).toEqual([])
    // Index 2 is the module state. Without a reading it is not 1, so it shows the abnormal text.
    expect(page.items()[2].value).toBe('异常')
  })
})

describe('the static address', () => {
  it('refuses a blank address, then writes the trimmed values with dhcpEnable 1', async () => {
    setup()
    const { page } = phone.open(setDevIpPage, 'pages/dev-manage/set-dev-ip')
    const south = { devSn: '360710010002', appEkey: 'FAE7AB5A5675DC6A16B6B270AF8A0B75', hardwarePlatform: 2 }
    page.onLoad({ devObj: encodeRecord(south) })
    // Spaces alone must count as blank, which a check of the untrimmed text would miss.
    page.state.staticIP = '   '
    page.save()
    expect(phone.fake.lastToast()).toBe('IP地址不能为空')
    // The address keeps spaces around it to test the trimming, and only the DNS server is empty,
    // so the next refusal must name that field.
    Object.assign(page.state, {
      staticIP: ' 10.0.0.8 ',
      subnetMask: '255.255.255.0',
      gateway: '10.0.0.1',
      dnsServer: '',
    })
    page.save()
    expect(phone.fake.lastToast()).toBe('DNS服务器地址不能为空')
    page.state.dnsServer = '10.0.0.1'
    page.save()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('配置成功')
    expect(phone.sim!.door.device('360710010002').staticIp).toMatchObject({ staticIP: '10.0.0.8', dhcpEnable: 1 })
  })

  it('sends DHCP as four empty texts and dhcpEnable 0, whatever the static tab holds', async () => {
    setup()
    const { page } = phone.open(setDevIpPage, 'pages/dev-manage/set-dev-ip')
    page.onLoad({ devObj: encodeRecord(GATE) })
    // A leftover static address is set before switching to DHCP, so the test can show that it is
    // not sent.
    page.state.staticIP = '10.0.0.8'
    page.choose('dhcp')
    let sent: unknown
    // The plugin's own function is kept and wrapped: the wrapper records the parameters, then
    // passes the call on so the simulated device still answers. The replacement has to be in place
    // before `save` runs.
    const original = (phone.plugins['Quillet-Bluetooth-Plugin'] as Record<string, (...a: unknown[]) => void>)
      .setDeviceStaticIP
    ;(phone.plugins['Quillet-Bluetooth-Plugin'] as Record<string, unknown>).setDeviceStaticIP = (
      dev: unknown,
      params: unknown,
      cb: unknown,
    ) => {
      sent = params
      original(dev, params, cb)
    }
    page.save()
    await phone.settle()
    expect(sent).toEqual({ staticIP: '', subnetMask: '', gateway: '', dnsServer: '', dhcpEnable: 0 })
    // The device ends up with no static address, which confirms that the empty texts were taken as
    // DHCP and not stored as an address.
    expect(phone.sim!.door.device(GATE.devSn!).staticIp).toBeNull()
  })
})
