// The device menu: the facts of one managed device and everything that can be done with it.
import { reactive } from 'vue'
import type { ManagedDevice } from '@/api/sq-door'
import { loadBridge } from '@/common/bridge-loader'
import { deviceTime } from '@/common/device-time'
import { $setTitle } from '@/common/feedback'
import { go } from '@/common/navigation'
import { decodeRecord } from '@/common/record-codec'
import { $getUserInfo } from '@/common/records'
import { codeTable, texts } from '@/locale'
import type { Route } from '@/pages'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'

const t = texts('manage')
const tTitle = texts('title')
const tVideo = texts('video')
const tCommon = texts('common')
const devTypeTable = codeTable('devType')
/** The device kinds' texts where the dictionary has none. */
const DEV_TYPES: Record<number, string> = {
  0: '门禁一体机',
  1: '门禁控制器',
  2: '门禁扩展板',
  3: '管理机',
  4: '室内机',
  5: '访客机',
  6: '电梯控制器',
  7: '门禁读头',
  8: '柜锁',
  9: '智能门锁',
  10: '网络摄像机',
  11: '梯控读头',
  20: '烟感',
  21: '红外感应',
  22: '水表',
  23: '一键感应',
  24: '水浸传感器',
}
/** The kind text of a `category`. */
const devTypeText = (code: number): string => devTypeTable(code) || DEV_TYPES[code] || ''

/** The pages the menu opens with the record as `devObj`. */
type DevicePage = Extract<
  Route,
  | 'pages/dev-manage/dev-system-info'
  | 'pages/dev-manage/sector-key'
  | 'pages/dev-manage/set-lock-open-time'
  | 'pages/dev-manage/setting-wifi-param'
  | 'pages/dev-manage/set-APN'
  | 'pages/dev-manage/card-management'
  | 'pages/dev-manage/set-dev-ip'
  | 'pages/dev-manage/set-dev-pwd'
  | 'sub-package/pages/dev-manage/all-open-door-records'
  | 'sub-package/pages/dev-manage/bt-version-upgrade'
  | 'sub-package/pages/dev-manage/configure-networking-mode'
  | 'sub-package/pages/dev-manage/nb-base-station'
  | 'sub-package/pages/dev-manage/nb-unicom-platform-params'
  | 'pages/dev-manage/sim-info'
  | 'sub-package/pages/dev-manage/cpu-card-secret-key'
  | 'sub-package/pages/dev-manage/card-type-verify-type'
  | 'sub-package/pages/dev-manage/wigan-output-params'
  | 'sub-package/pages/dev-manage/normally-open-closed-mode'
>

/** One entry of the menu: a page it opens, or one of the two actions run here. */
export interface MenuEntry {
  /**
   * The same string names the entry and its dictionary text. Running an entry goes by `action`
   * alone, so a changed key affects lookups and labels but not what a tap does.
   */
  key: string
  label: string
  action: DevicePage | 'sync-time' | 'reset'
}

/** Kinds without a configuration to read: network cameras and sensors. */
const NO_CONFIG_KINDS = [10, 20, 21, 22, 23, 24]
const SMART_LOCK = 9

/** Whether the record has communication parameters: its network kinds name "2", "3" or "4". */
export function hasCommunicationParams(dev: ManagedDevice): boolean {
  const kinds = dev.supportNetworkType
  // One matching character is enough: "12" passes through its 2, while "1" fails. The typeof check
  // comes first because an absent value would otherwise be turned into text by the test, and a
  // number such as 2 counts as no kinds at all.
  return typeof kinds === 'string' && /[234]/.test(kinds)
}

/** The menu of a device, in order, with the entries its capabilities, kind and the user's staff flag allow. */
export function menuEntries(dev: ManagedDevice, ifDevManage: boolean): MenuEntry[] {
  // Number() lets the record carry these codes as numbers or numeric strings. An absent category
  // becomes NaN, which is in no list and equals no kind, so such a device gets the configuration
  // entry and the entries for devices that are not locks.
  const category = Number(dev.category)
  const platformKind = Number(dev.hardwarePlatform)
  const lock = category === SMART_LOCK
  // Each row is condition, key, label and action, and the row order is the menu order. A new entry
  // belongs where it should appear, with the reset kept last. All labels are looked up on every
  // call, including those of rows that are then dropped.
  const rows: [boolean, string, string, MenuEntry['action']][] = [
    [
      !NO_CONFIG_KINDS.includes(category),
      'get-dev-info',
      t('get-dev-info', '获取设备信息'),
      'pages/dev-manage/dev-system-info',
    ],
    [true, 'set-card-key', t('set-card-key', '配置设备读卡扇区密钥'), 'pages/dev-manage/sector-key'],
    [true, 'set-unlock-time', t('set-unlock-time', '配置设备开锁时长'), 'pages/dev-manage/set-lock-open-time'],
    [hasCommunicationParams(dev), 'set-params', t('set-params', '配置通讯参数'), 'pages/dev-manage/setting-wifi-param'],
    [true, 'set-APN', t('set-APN', '配置APN'), 'pages/dev-manage/set-APN'],
    [
      Number(dev.isSupportOfflineBluetoothSendCard) === 1 && ifDevManage,
      'card-manage',
      t('card-manage', '卡管理'),
      'pages/dev-manage/card-management',
    ],
    [
      platformKind === 2 || platformKind === 3,
      'set-dev-ip',
      t('set-dev-ip', '配置设备IP'),
      'pages/dev-manage/set-dev-ip',
    ],
    [
      platformKind === 1 && ifDevManage,
      'emergency-pwd',
      t('emergency-pwd', '设置固定开门密码'),
      'pages/dev-manage/set-dev-pwd',
    ],
    [true, 'sync-time', t('sync-time', '同步时间'), 'sync-time'],
    [
      true,
      'read-open-door-records',
      t('read-open-door-records', '读取开门记录'),
      'sub-package/pages/dev-manage/all-open-door-records',
    ],
    [
      Number(dev.isSupportBluetooth) === 1,
      'upgrade-bluetooth-firmware',
      t('upgrade-bluetooth-firmware', '升级蓝牙固件'),
      'sub-package/pages/dev-manage/bt-version-upgrade',
    ],
    [
      lock,
      'configure-networking-mode',
      t('configure-networking-mode', '配置联网模式'),
      'sub-package/pages/dev-manage/configure-networking-mode',
    ],
    [
      lock,
      'nb-base-station-params',
      t('nb-base-station-params', 'NB基站参数'),
      'sub-package/pages/dev-manage/nb-base-station',
    ],
    [
      lock,
      'nb-unicom-platform-params',
      t('nb-unicom-platform-params', '联通NB平台参数'),
      'sub-package/pages/dev-manage/nb-unicom-platform-params',
    ],
    [true, 'sim-title', t('sim-title', 'sim卡信息'), 'pages/dev-manage/sim-info'],
    [
      true,
      'cpu-card-secret-key',
      t('cpu-card-secret-key', 'CPU卡密钥'),
      'sub-package/pages/dev-manage/cpu-card-secret-key',
    ],
    [
      !lock,
      'card-type-verify-type',
      t('card-type-verify-type', '设置卡类型及验证方式'),
      'sub-package/pages/dev-manage/card-type-verify-type',
    ],
    [
      !lock,
      'wigan-output-params',
      t('wigan-output-params', '韦根输出参数'),
      'sub-package/pages/dev-manage/wigan-output-params',
    ],
    [
      !lock,
      'normally-open-closed-mode',
      t('normally-open-closed-mode', '常开常闭模式'),
      'sub-package/pages/dev-manage/normally-open-closed-mode',
    ],
    [true, 'reset-dev-config', t('reset-dev-config', '恢复设备出厂设置'), 'reset'],
  ]
  // The condition is used up here and does not reach the entries. For a lock, category 9, the
  // three `lock` rows stay and the three `!lock` rows go, with the others keeping their relative
  // order.
  return rows.filter(([shown]) => shown).map(([, key, label, action]) => ({ key, label, action }))
}

/** The facts shown above the menu, label and value. */
export function deviceFacts(dev: ManagedDevice): { label: string; value: string }[] {
  // Only undefined and null become empty text; a 0 stays visible as "0".
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  return [
    { label: t('dev-sn', '设备序列号'), value: text(dev.devSn) },
    { label: tVideo('dev-model', '设备型号'), value: text(dev.modelName) },
    { label: t('dev-type', '设备类型'), value: dev.category === undefined ? '' : devTypeText(Number(dev.category)) },
    { label: t('dev-name', '设备名称'), value: text(dev.devName) },
    { label: t('dev-position', '设备安装位置'), value: text(dev.fullName) },
  ]
}

/** The page `pages/dev-manage/dev-info`: the record of query `dev`, kept as it came for the page's life. */
export function devInfoPage(_page: PageContext) {
  // Read once when the page is created, so a later change of the user record does not alter this
  // visit's menu. The comparison is strict: a missing record, a 1 or the text "true" all leave the
  // staff entries out.
  const ifDevManage = ($getUserInfo() || {}).ifDevManage === true
  const state = reactive({
    dev: {} as ManagedDevice,
    facts: [] as { label: string; value: string }[],
    entries: [] as MenuEntry[],
  })

  function syncTime(): void {
    // the clock of the tap, however long the dialog stays open
    const clock = deviceTime(new Date())
    platform.showModal({
      title: t('sync-time', '同步时间'),
      content: t('ensure-time', '请确保您的手机时间准确'),
      confirmText: t('sync', '同步'),
      cancelText: tCommon('cancel', '取消'),
      // The callback also runs when the dialog is dismissed, so `confirm` has to be checked before
      // anything is sent. The bridge is loaded only after that check, and a cancelled dialog
      // therefore touches no device.
      success: (res) => {
        if (res.confirm) void loadBridge().then((bridge) => bridge.syncDeviceTime(state.dev, clock))
      },
    })
  }

  function reset(): void {
    platform.showModal({
      title: t('reset-dev-config', '恢复出厂设置'),
      content: t('if-reset-dev', '确定将此设备恢复出厂设置？'),
      confirmText: tCommon('confirm', '确认'),
      cancelText: tCommon('cancel', '取消'),
      success: (res) => {
        // Nothing from the reset is written back here: the record, the facts and the menu stay as
        // `onLoad` set them.
        if (res.confirm) void loadBridge().then((bridge) => bridge.resetDeviceConfig(state.dev))
      },
    })
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      // The record has to be in place first, because the facts and the entries are computed from
      // it once. They are plain results, not computed values, so replacing `state.dev` later would
      // require both calls again.
      state.dev = decodeRecord<ManagedDevice>(query.dev, {})
      state.facts = deviceFacts(state.dev)
      state.entries = menuEntries(state.dev, ifDevManage)
    },
    onReady() {
      $setTitle(tTitle('dev-info', '设备信息'))
    },
    /** Runs a menu entry. */
    tap(entry: MenuEntry) {
      const devObj = state.dev
      // The two actions handled here must come before the default. Once they are excluded, the
      // type of `entry.action` is narrowed to page routes, which is what lets it be passed to `go`
      // directly. A new action that is not a page needs its own case.
      switch (entry.action) {
        case 'sync-time':
          return syncTime()
        case 'reset':
          return reset()
        case 'sub-package/pages/dev-manage/bt-version-upgrade':
          // This page takes a second parameter beside the record. It needs its own case because
          // the default passes `devObj` alone, and the number reaches the page's query as the text
          // "0".
          return go(entry.action, { devObj, source: 0 })
        default:
          return go(entry.action, { devObj })
      }
    },
  }
}
