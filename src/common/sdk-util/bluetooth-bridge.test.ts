/*
 * Runs the bridge against a simulated door plugin and a fake platform under a faked clock, and
 * checks what the user would see: toasts, the loading indicator, the callbacks reached and the
 * calls sent to the plugin. `setup` rebuilds the shared `fake`, `sim` and `bridge` before each
 * test. A test then scripts the plugin's answers, calls the bridge and runs the timers, since
 * answers, time-outs and the online watch arrive through them. Scripts must come after the last
 * `setup`, because each one starts a new simulator.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getConfigParam } from '@/config'
import { setLanguage } from '@/locale'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createSimulators, demoDevices, type SimulatorControl } from '@/plugins'
import type { PluginResult } from '@/plugins/types'
import { doors } from '../../../server/fixtures/doors'
import { nearFieldThreshold, SdkUtil, type ScannedDoor } from '.'
import { PLUGIN_WAIT_MARGIN_MS, pluginWaitMs } from './door-results'

/**
 * Taken by position from the list that `setup` stores as the user's doors, so UNIT comes before
 * LOCK there; the equal-signal test depends on that order.
 */
const [EAST, SOUTH, UNIT, LOCK] = doors

let fake: FakePlatform
let sim: SimulatorControl
let bridge: SdkUtil

/**
 * Replaces all three shared variables, so a test that needs another user, system or plugin set
 * calls it again first. `user` is spread last and shallowly: `currentCommunity: {}` replaces the
 * whole default community.
 */
function setup(options: { system?: string; plugins?: boolean; user?: Record<string, unknown> } = {}) {
  const simulators = createSimulators({ devices: demoDevices })
  sim = simulators.control
  fake = createFakePlatform({ plugins: options.plugins === false ? {} : simulators.plugins })
  setPlatform(fake)
  fake.setStorageSync('appInfo', {
    systemInfo: { platform: 'android', system: options.system ?? 'android 14' },
    isConnected: true,
  })
  fake.setStorageSync('userInfo', {
    accessToken: 'token-1',
    id: '20001',
    currentCommunity: { id: '1001', name: '金桂花园' },
    allDevList: doors,
    ...options.user,
  })
  bridge = new SdkUtil()
}

/**
 * Reads `fake` at the time of the call, so it follows a second `setup` within a test.
 */
const toasts = () => fake.toasts.map((t) => t.title)
/**
 * Lists the opening calls that reached the plugin, in order, whatever the plugin answered to them.
 */
const opened = () =>
  sim.door
    .calls()
    .filter((c) => c.op === 'blueToothOpenDoor')
    .map((c) => c.devSn)
/**
 * A callback that carries its own log: the returned function is passed to the bridge, and `got` on
 * it fills up with every result received.
 */
const results = <D = unknown>() => {
  const got: PluginResult<D>[] = []
  return Object.assign((r: PluginResult<D>) => void got.push(r), { got })
}

beforeAll(() => setLanguage('zh-CN'))
// The clock is faked before `setup`, so the bridge's waits and `Date.now()` both move only when a
// test advances them.
beforeEach(() => {
  vi.useFakeTimers()
  setup()
})
afterEach(() => vi.useRealTimers())

describe('result texts', () => {
  // The dictionary's text wins over the longer fallback the bridge passes in, hence the plain
  // '配置成功'. Code -22 has a text in the code table, which is joined to the failure text; 15 has
  // none, so only the failure text and the code remain.
  it.each([
    [0, '配置成功'],
    [48, '配置超时'],
    [-22, '扇区密钥必须是 16 进制字符串，并且长度为 12配置失败(-22)'],
    [15, '配置失败(15)'],
  ])(
    'shows a sector-key answer %i as the code text directly followed by the failure text and code',
    async (code, text) => {
      sim.door.script('setReadSectorKey', [{ errorCode: code }])
      bridge.setReadSectorKey(EAST, { devId: 1, mifareSector: 1, sectorKey: 'FFFFFFFFFFFF' })
      // Checked before any timer runs: the indicator must already be up when the call returns.
      expect(fake.currentLoading).not.toBeNull()
      await vi.runAllTimersAsync()
      expect(toasts()).toEqual([text])
      expect(fake.currentLoading).toBeNull()
    },
  )

  // Unlike the sector key, this operation shows either the code's own text or the failure text,
  // not both joined.
  it.each([
    [13, '容量超过限制'],
    [15, '获取设备系统信息失败(15)'],
  ])(
    'shows the code text of %i alone, or the failure text with the code when the table lacks it',
    async (code, text) => {
      sim.door.script('getDeviceConfig', [{ errorCode: code }])
      const cb = results()
      bridge.getDeviceConfig(EAST, cb)
      await vi.runAllTimersAsync()
      expect(toasts()).toEqual([text])
      expect(cb.got).toEqual([])
    },
  )

  // -107 is the exception: its text stands without the door name. Code 5 has no case of its own
  // and falls to the general text with the code.
  it.each([
    [-107, '设备正在处理数据，请稍后再试'],
    [11, '小区东门 - devKey检测错误'],
    [48, '小区东门 - 通信连接超时'],
    [5, '小区东门 - 开门失败(code: 5)'],
  ])('puts the door name in front of an opening failure %i', async (code, text) => {
    sim.door.script('blueToothOpenDoor', [{ errorCode: code }])
    const cb = vi.fn()
    bridge.bluetoothOpenDoor(EAST, cb)
    await vi.runAllTimersAsync()
    expect(toasts()).toEqual([text])
    expect(cb).not.toHaveBeenCalled()
  })

  it('shows a firmware-table text for an upgrade failure and still hands every report on', async () => {
    // The inner array is the series of reports one call gives. Codes 3 and 2 are progress and show
    // nothing; only -2 produces a toast, yet the callback receives all three.
    sim.door.script('upgradeDevice', [
      [{ errorCode: 3, msg: '开始升级' }, { errorCode: 2, data: { progress: 10 } }, { errorCode: -2 }],
    ])
    const cb = results()
    bridge.upgradeDevice(EAST, '/firmware/door_V3.2.2.bin', cb)
    await vi.runAllTimersAsync()
    expect(cb.got.map((r) => r.errorCode)).toEqual([3, 2, -2])
    expect(toasts()).toEqual(['与设备断连'])
  })

  it('shows each operation’s not-supported text in a build without the door plugin, and nothing for the silent ones', async () => {
    setup({ plugins: false })
    const codes: number[] = []
    bridge.getDeviceConfig(EAST)
    bridge.readEID(EAST)
    bridge.cleanFingerprints(EAST, vi.fn())
    bridge.setDeviceConfig(EAST, { controlWay: 0, openDelay: 3, wiegandValue: '' }, (c) => codes.push(c))
    // an installer's network writes say so too, rather than doing nothing at all
    bridge.setAPNSetting(EAST, { apnName: '', username: '', password: '' })
    bridge.getAPNSetting(EAST)
    // `hardwarePlatform: 1` takes the Wi-Fi path, where the indicator goes up before the plugin is
    // found to lack the operation; the null check below proves it comes down again.
    bridge.configCommunicationParams(
      { ...EAST, hardwarePlatform: 1 },
      { wifiName: 'w', wifiPwd: 'p', ipAddress: '192.0.2.10', port: 8169 },
    )
    expect(toasts()).toEqual([
      '当前APP不支持此功能',
      '该APP不支持身份证读取功能',
      '清空指纹方法不存在',
      '当前APP不支持此功能',
      '当前APP不支持此功能',
      '当前APP不支持此功能',
      '当前APP不支持此功能',
    ])
    // The callback gets -1 in place of a plugin code, so a caller waiting on it still gets an
    // answer.
    expect(codes).toEqual([-1])
    expect(fake.currentLoading).toBeNull()

    // Emptied in place, so the silent calls that follow are judged on their own.
    fake.toasts.length = 0
    bridge.swipeAddCardModel(EAST)
    bridge.existSwipeCardDeleteModel(EAST)
    bridge.getBlackList(vi.fn())
    await vi.runAllTimersAsync()
    expect(toasts()).toEqual([])
    expect(fake.currentLoading).toBeNull()
  })
})

describe('scanning', () => {
  it('matches a scanned serial by its digits alone, and never one with an extra digit', async () => {
    sim.door.script('blueToothScanDevice', [
      {
        errorCode: 0,
        data: [
          { devSn: 'KL-3607-1001-0001', RSSI: -60 },
          { devSn: '3607100100021', RSSI: -50 },
        ],
      },
    ])
    let list: ScannedDoor[] = []
    // SOUTH is passed first but comes back last: the serials are compared whole after non-digits
    // are stripped, so the 13-digit one matches neither door and SOUTH gets the unseen value
    // -1000000.
    bridge.bluetoothScanDevice([SOUTH, EAST], (l) => (list = l))
    await vi.runAllTimersAsync()
    expect(list.map((d) => [d.devSn, d.RSSI])).toEqual([
      [EAST.devSn, -60],
      [SOUTH.devSn, -1000000],
    ])
  })

  // The plugin reports LOCK first, but the result is built from the door list and sorted stably,
  // so the plugin's order has no influence.
  it('keeps the order of the door list for equal signals, so one-key opens the earlier door', async () => {
    sim.door.script('blueToothScanDevice', [
      {
        errorCode: 0,
        data: [
          { devSn: LOCK.devSn, RSSI: -70 },
          { devSn: UNIT.devSn, RSSI: -70 },
        ],
      },
    ])
    const got = vi.fn()
    bridge.bluetoothOneKeyOpenDoor({ scanTime: 1500 }, got)
    await vi.runAllTimersAsync()
    expect(opened()).toEqual([UNIT.devSn])
    expect(got).toHaveBeenCalledWith(expect.objectContaining({ devSn: UNIT.devSn, RSSI: -70 }))
    expect(fake.getStorageSync('userInfo')).toMatchObject({
      openNearFieldDevSn: UNIT.devSn,
      openNearFieldTime: Date.now(),
    })
  })

  // Compared as text, "10" would sort below "6" and lose the hint. From Android 6 an empty scan
  // ends in the toast without a callback; on 5.1 the callback still runs, with the door marked
  // unseen.
  it.each([
    ['android 14', true],
    ['android 10.0.1', true],
    ['android 5.1', false],
  ])('reads the major version of "%s" as a number for the empty-scan hint (%s)', async (system, hint) => {
    setup({ system })
    sim.door.script('blueToothScanDevice', [{ errorCode: 0, data: [] }])
    const cb = vi.fn()
    bridge.bluetoothScanDevice([EAST], cb)
    await vi.runAllTimersAsync()
    expect(toasts()).toEqual(hint ? ['没有扫描到任何设备，请打开定位权限，靠近设备再重试'] : [])
    expect(cb).toHaveBeenCalledTimes(hint ? 0 : 1)
  })

  // Opening adds `keyType` to the record sent to the plugin. That must happen on a copy, or the
  // field would leak into the caller's list.
  it('hands copies to the callback and to the plugin, leaving the stored doors without plugin fields', async () => {
    const mine = [{ ...EAST }]
    let list: ScannedDoor[] = []
    bridge.bluetoothScanDevice(mine, (l) => (list = l))
    await vi.runAllTimersAsync()
    bridge.bluetoothOpenDoor(list[0])
    bridge.bluetoothOneKeyOpenDoor()
    await vi.runAllTimersAsync()
    expect(mine).toEqual([EAST])
    expect(list[0]).not.toHaveProperty('keyType')
    expect((fake.getStorageSync('userInfo') as { allDevList: unknown }).allDevList).toEqual(doors)
    expect(opened()).toHaveLength(2)
  })
})

describe('one-key and near-field opening', () => {
  it('opens nothing and says so when every permitted door is out of range', async () => {
    // The strong signal belongs to a serial outside the user's doors, so every permitted door
    // stays at the unseen value.
    sim.door.script('blueToothScanDevice', [{ errorCode: 0, data: [{ devSn: '999900000001', RSSI: -40 }] }])
    bridge.bluetoothOneKeyOpenDoor()
    expect(fake.currentLoading?.title).toBe('正在开门...')
    await vi.runAllTimersAsync()
    // the dictionary's own text of `main`/`device-far`
    expect(toasts()).toEqual(['设备距离太远,请靠近设备后重试'])
    expect(opened()).toEqual([])
    expect(fake.currentLoading).toBeNull()
  })

  // The value is (-300 - 4 x (D - 50)) / 5, cut towards zero: 51 gives -60.8, so -60; 91 gives
  // -92.8, so -92. Text is parsed first. NaN fails every comparison, so near-field opening without
  // a distance opens nothing.
  it.each([
    [50, -60],
    [51, -60],
    [55, -64],
    [63, -70],
    [65, -72],
    [75, -80],
    [91, -92],
    [95, -96],
    [100, -100],
    ['80', -84],
    [undefined, NaN],
  ])('sets the near-field threshold of distance %s at %s dBm', (distance, threshold) => {
    expect(nearFieldThreshold(distance)).toBe(threshold)
  })

  // The threshold itself counts as near: -80 opens, -81 does not, and a miss stays silent.
  it.each([
    [-80, true],
    [-81, false],
  ])('at distance 75 opens a door seen at %i dBm by near-field: %s', async (rssi, opens) => {
    setup({ user: { openDoorDistance: 75 } })
    sim.door.script('blueToothScanDevice', [{ errorCode: 0, data: [{ devSn: EAST.devSn, RSSI: rssi }] }])
    bridge.bluetoothOpenDoorNearField()
    await vi.runAllTimersAsync()
    expect(opened()).toEqual(opens ? [EAST.devSn] : [])
    expect(toasts()).toEqual([])
  })

  it('skips the door it just opened for the per-door interval, and opens it again after', async () => {
    // Distance 100 puts the threshold at -100 dBm, so signal strength is not what holds the second
    // opening back.
    setup({ user: { openDoorDistance: 100, openingIntervalTimeSameDevice: 10 } })
    bridge.bluetoothOneKeyOpenDoor({ scanTime: 1500 })
    await vi.runAllTimersAsync()
    expect(opened()).toEqual([EAST.devSn])

    // The ordinary opening recorded the door and its time too, so this tick stops at the interval
    // check, and does not move on to the next door.
    bridge.bluetoothOpenDoorNearField()
    await vi.runAllTimersAsync()
    expect(opened()).toEqual([EAST.devSn])

    await vi.advanceTimersByTimeAsync(10000)
    bridge.bluetoothOpenDoorNearField()
    await vi.runAllTimersAsync()
    expect(opened()).toEqual([EAST.devSn, EAST.devSn])
  })

  it.each([
    ['the scan', 'blueToothScanDevice', 1500 + PLUGIN_WAIT_MARGIN_MS, '通信连接超时'],
    ['the opening', 'blueToothOpenDoor', pluginWaitMs('blueToothOpenDoor'), `${EAST.doorName} - 通信连接超时`],
  ] as const)('takes the loading indicator down when the plugin never answers %s', async (_name, op, wait, toast) => {
    // An empty inner array is a call that never reports; the bridge's own wait then ends it with
    // code 48.
    sim.door.script(op, [[]])
    const cb = vi.fn()
    bridge.bluetoothOneKeyOpenDoor({ scanTime: 1500 }, cb)
    await vi.advanceTimersByTimeAsync(wait - 1)
    expect(fake.currentLoading?.title).toBe('正在开门...')
    // the scan before the silent opening takes its own time; the wait starts when the call goes out
    await vi.advanceTimersByTimeAsync(4000)
    expect(fake.currentLoading).toBeNull()
    expect(toasts()).toEqual([toast])
    expect(cb).not.toHaveBeenCalled()
  })

  // An empty object counts as no community, and the check comes before the doors are scanned.
  it('needs a community before it scans', async () => {
    setup({ user: { currentCommunity: {} } })
    bridge.bluetoothOneKeyOpenDoor()
    await vi.runAllTimersAsync()
    expect(toasts()).toEqual(['当前暂未绑定小区'])
    expect(sim.door.calls()).toEqual([])
  })
})

describe('the online watch after a network setting', () => {
  // The address is left to each test, because on the Wi-Fi path it decides whether the watch
  // starts.
  const WIFI = { wifiName: 'Kelvora-Property', wifiPwd: 'kv-demo-2024', port: 8169 }
  const WIFI_DEVICE = { ...EAST, hardwarePlatform: 1 }
  let asked = 0
  let onlineAt = Infinity

  // Runs after the outer hook, so the handler lands on the `fake` this test will use.
  beforeEach(() => {
    asked = 0
    onlineAt = Infinity
    fake.useHttp((req) => {
      if (!req.url.includes('/devDevice/app/getDeviceOnlineStatus')) return { statusCode: 404, body: '' }
      asked++
      return { body: { code: 0, msg: '', data: { onlineStatus: asked >= onlineAt ? 1 : 0 } } }
    })
  })

  it('says "配置成功" and asks nothing when Wi-Fi points at another server', async () => {
    bridge.configCommunicationParams(WIFI_DEVICE, { ...WIFI, ipAddress: '198.51.100.7' })
    await vi.runAllTimersAsync()
    expect(toasts()).toEqual(['配置成功'])
    expect(asked).toBe(0)
  })

  // An online answer is checked before the limit, so one on the sixth and last attempt still
  // succeeds.
  it.each([
    [5, 5, '设备已联网'],
    [6, 6, '设备已联网'],
    [Infinity, 6, '联网失败,请检查参数'],
  ])('with the device online at answer %s asks %i times, 10 s apart, and ends with %s', async (at, times, text) => {
    onlineAt = at
    bridge.configCommunicationParams(WIFI_DEVICE, { ...WIFI, ipAddress: getConfigParam().iotIPAddress })
    // The simulated write has answered by 300 ms, and the first question follows a full 10 s
    // later, not at once.
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.currentLoading?.title).toBe('配置已完成,正在联网...')
    await vi.advanceTimersByTimeAsync(9999)
    expect(asked).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked).toBe(1)
    await vi.runAllTimersAsync()
    expect(asked).toBe(times)
    expect(toasts().at(-1)).toBe(text)
    expect(fake.currentLoading).toBeNull()
  })

  // Without `hardwarePlatform` 1 only the server address is written, and the watch starts whatever
  // the address. Attempts are counted per watch, so two runs make 6 + 6 = 12.
  it('asks 6 times again on a later run', async () => {
    bridge.configCommunicationParams(EAST, { ...WIFI, ipAddress: '198.51.100.7' })
    await vi.runAllTimersAsync()
    bridge.configCommunicationParams(EAST, { ...WIFI, ipAddress: '198.51.100.7' })
    await vi.runAllTimersAsync()
    expect(asked).toBe(12)
    expect(toasts().filter((t) => t === '联网失败,请检查参数')).toHaveLength(2)
  })

  it('ends the running watch when a new setting is written, answers in flight included', async () => {
    fake.useHttp((req) => {
      asked++
      return { body: { code: 0, msg: '', data: { onlineStatus: 0 } }, delay: req.url.includes('devSn') ? 3000 : 0 }
    })
    bridge.configCommunicationParams(EAST, { ...WIFI, ipAddress: '198.51.100.7' })
    // The first question goes out at about 10.3 s and its answer needs 3 s more, so at 10.5 s it
    // is still in flight when the second setting is written.
    await vi.advanceTimersByTimeAsync(10500)
    expect(asked).toBe(1)
    bridge.configCommunicationParams(EAST, { ...WIFI, ipAddress: '198.51.100.8' })
    await vi.runAllTimersAsync()
    // the first watch's answer came back after the second began and was not counted
    expect(asked).toBe(7)
    expect(toasts().filter((t) => t === '联网失败,请检查参数')).toHaveLength(1)
  })
})

describe('cards and fingerprints', () => {
  // 18 is treated as deleted. With a callback, success shows no toast, other failures reach the
  // callback before their toast, and a time-out shows only the toast.
  it.each([
    [0, false, ['删卡成功'], []],
    [18, false, ['删卡成功'], []],
    [0, true, [], ['0 before 0 toasts']],
    [18, true, [], ['18 before 0 toasts']],
    [5, true, ['数据读写错误'], ['5 before 0 toasts']],
    [14, true, ['删卡失败(14)'], ['14 before 0 toasts']],
    [48, true, ['删卡超时'], []],
  ])('answers a card deletion with %i (callback given: %s)', async (code, withCallback, shown, called) => {
    sim.door.script('deleteCard', [{ errorCode: code }])
    const calls: string[] = []
    const cb = (r: PluginResult) => calls.push(`${r.errorCode} before ${toasts().length} toasts`)
    bridge.deleteCard(EAST, '1002345601', withCallback ? cb : undefined)
    await vi.runAllTimersAsync()
    expect(toasts()).toEqual(shown)
    expect(calls).toEqual(called)
  })

  // 14 has its own text here, while for a card deletion it is an ordinary failure.
  it('shows "暂无卡数据" for a device without cards and does not call back', async () => {
    sim.door.script('getCardNumbersFromDevice', [{ errorCode: 14 }])
    const cb = vi.fn()
    bridge.getCardNumbersFromDevice(EAST, cb)
    await vi.runAllTimersAsync()
    expect(toasts()).toEqual(['暂无卡数据'])
    expect(cb).not.toHaveBeenCalled()
  })

  it('keeps "录入中" through the enrolment reports 56, 56 and leaves it on when the 0 arrives', async () => {
    const seen: (string | undefined)[] = []
    bridge.deviceRegistFingerprint(LOCK, { id: 'fp-1' }, (r) =>
      seen.push(`${r.errorCode}:${fake.currentLoading?.title}`),
    )
    expect(fake.currentLoading?.title).toBe('正在连接中')
    await vi.runAllTimersAsync()
    // A removed indicator would appear as null, so three titles in a row show it was never taken
    // down in between.
    const titles = fake.loadingLog.map((l) => l?.title ?? null)
    expect(titles).toEqual(['正在连接中', '录入中', '录入中'])
    expect(seen).toEqual(['0:录入中'])
    expect(toasts()).toEqual([])
  })

  // This operation passes every code straight on, so the caller has to handle the time-out itself.
  it('hands a fingerprint deletion timed out to the callback and shows nothing', async () => {
    sim.door.script('deleteFingerprints', [{ errorCode: 48 }])
    const cb = results()
    bridge.deleteFingerprints(LOCK, ['fp-1'], cb)
    await vi.runAllTimersAsync()
    expect(cb.got).toEqual([{ errorCode: 48 }])
    expect(toasts()).toEqual([])
  })

  it.each([
    [13, '容量超过限制写卡失败(13)'],
    [15, '写卡失败(15)'],
  ])('shows a card write failing with %i as the code text and the failure text', async (code, text) => {
    sim.door.script('writeCard', [{ errorCode: code }])
    bridge.writeCard(EAST, ['1002345609'], true)
    await vi.runAllTimersAsync()
    expect(toasts()).toEqual([text])
  })
})
