// The system read-out of a device: its configuration read over Bluetooth, and its network signal.
import { reactive } from 'vue'
import type { ManagedDevice } from '@/api/sq-door'
import { loadBridge } from '@/common/bridge-loader'
import { $setTitle } from '@/common/feedback'
import { getFormatTimeStr } from '@/common/format-utils'
import { decodeRecord } from '@/common/record-codec'
import { codeTable, texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { DeviceConfig } from '@/plugins/types'

const t = texts('manage')
const tTitle = texts('title')
const controlWayTable = codeTable('dev-control-type')
const CONTROL_WAYS: Record<number, string> = { 0: '电锁控制', 1: '手动控制' }
/** The switch-signal text of a `controlWay`; '' for a code without one. */
const controlWayText = (code: number): string => controlWayTable(code) || CONTROL_WAYS[code] || ''

/** The record as this page holds it: the device record with what the device reported laid over it. */
export type SystemRecord = ManagedDevice & DeviceConfig

/** One item of the read-out; a secret one is masked until tapped. */
export interface ReadOutItem {
  key: string
  label: string
  value: string
  secret?: boolean
}

const READER_HEAD = 7

const present = (value: unknown): boolean => value !== undefined && value !== null
/** The value, or the fallback when it is absent or zero. */
const orElse = (value: unknown, fallback: string | number): string =>
  String(present(value) && value !== 0 && value !== '' && value !== '0' ? value : fallback)

/** The items of the read-out of a record, in order, with their fallbacks. */
export function systemItems(dev: SystemRecord, signalText: string): ReadOutItem[] {
  const items: ReadOutItem[] = []
  const add = (key: string, label: string, value: string, secret = false) =>
    items.push(secret ? { key, label, value, secret } : { key, label, value })
  if (Number(dev.category) === READER_HEAD) {
    add('protocol', t('protocol', '韦根协议'), orElse(dev.wiegand, 26))
  } else {
    add('open-door-time', t('open-door-time', '开门时长'), orElse(dev.openDelay, 5))
    add('card-num', t('card-num', '卡登记数'), orElse(dev.regCardNums, 0))
    add('phone-num', t('phone-num', '手机登记数'), orElse(dev.regPhoneNums, 0))
    add('maxium', t('maxium', '最大用户容量'), orElse(dev.maxContainer, 1000))
    const way = present(dev.controlWay) && Number(dev.controlWay) !== 0 ? controlWayText(Number(dev.controlWay)) : ''
    add('dev-switch', t('dev-switch', '设备开关控制信号'), way || controlWayText(0))
  }
  if (present(dev.deviceDoorNo)) add('dev-door-number', t('dev-door-number', '设备门编号'), String(dev.deviceDoorNo))
  if (present(dev.mifareSector)) add('dev-sector', t('dev-sector', '设备扇区'), String(dev.mifareSector))
  if (present(dev.sectorKey)) add('dev-sector-key', t('dev-sector-key', '设备扇区密钥'), String(dev.sectorKey), true)
  if (present(dev.serverIp) && present(dev.serverPort)) {
    add('sever-ip', t('sever-ip', '服务器地址'), `${dev.serverIp}:${dev.serverPort}`)
  }
  if (present(dev.wifiName)) add('wifi-name', t('wifi-name', 'Wifi名称'), String(dev.wifiName))
  if (present(dev.wifiPwd)) add('wifi-pwd', t('wifi-pwd', 'Wifi密码'), String(dev.wifiPwd), true)
  if (present(dev.deviceDate)) add('dev-time', t('dev-time', '设备时间'), String(dev.deviceDate))
  if (present(dev.electricity)) add('dev-electricity', t('dev-electricity', '设备电量'), String(dev.electricity))
  if (Number(dev.isSupportGetNetSignal) === 1) add('signal-value', t('signal-value', '联网信号值'), signalText)
  add('dev-version', t('dev-version', '设备版本信息'), orElse(dev.systemVersion, 1))
  return items
}

/** A configuration read laid over the record: the clock as "yyyy-MM-dd HH:mm:ss", an opening time of 5 unless above 0. */
export function mergeReported(dev: SystemRecord, reported: DeviceConfig | undefined): SystemRecord {
  const data: DeviceConfig = { ...(reported ?? {}) }
  if (present(data.deviceDate)) data.deviceDate = getFormatTimeStr(String(data.deviceDate))
  if (!(Number(data.openDelay) > 0)) data.openDelay = 5
  return { ...dev, ...data }
}

/** The page `pages/dev-manage/dev-system-info`: reads only when its button is pressed. */
export function devSystemInfoPage(_page: PageContext) {
  const getting = () => t('getting', '正在获取中...')
  const state = reactive({
    dev: {} as SystemRecord,
    signal: getting(),
  })

  return {
    state,
    items: () => systemItems(state.dev, state.signal),
    onLoad(query: Record<string, string>) {
      state.dev = { ...decodeRecord<SystemRecord>(query.devObj, {}), controlWay: 1 }
      state.signal = getting()
      $setTitle(tTitle('get-system-info', '获取系统信息'))
    },
    /** Reads the configuration, then the signal where the device has one. */
    reGet() {
      void loadBridge().then((bridge) =>
        bridge.getDeviceConfig(state.dev, (res) => {
          state.dev = mergeReported(state.dev, res.data)
          if (Number(state.dev.isSupportGetNetSignal) !== 1) return
          bridge.getDeviceSignal(state.dev, (signal) => {
            state.signal = String(signal.data?.signal ?? '')
          })
        }),
      )
    },
  }
}
