// The SIM read-out of a device: the state of its SIM card and cellular module, reported to the server.
import { reactive } from 'vue'
import { devDeviceApi } from '@/api/dev-device'
import type { ManagedDevice } from '@/api/sq-door'
import { loadBridge } from '@/common/bridge-loader'
import { $setTitle, $showToast } from '@/common/feedback'
import { decodeRecord } from '@/common/record-codec'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { SimStatus } from '@/plugins/types'
import { call } from '@/request'

const t = texts('manage')
const tTitle = texts('title')
const tSdk = texts('sdk')
const tMain = texts('main')

/** The record a SIM read takes: the device record with the key, model value and switch signal the read needs. */
export type SimRecord = ManagedDevice & { controlWay: number; eKey: string; devType: number }

/** The record of query `devObj` prepared for the SIM read. */
export function simRecord(dev: ManagedDevice): SimRecord {
  return { ...dev, controlWay: 1, eKey: String(dev.appEkey ?? ''), devType: Number(dev.deviceModelValue) }
}

/** The items of the SIM read-out; an empty or absent text shows "无", a state other than 1 "异常". */
export function simItems(sim: Partial<SimStatus>): { key: string; label: string; value: string }[] {
  const text = (value: unknown) =>
    value === undefined || value === null || value === '' ? t('without', '无') : String(value)
  const state = (value: unknown) => (Number(value) === 1 ? t('normal', '正常') : t('abnormal', '异常'))
  return [
    { key: 'model_name', label: t('model_name', '模块名称'), value: text(sim.model_name) },
    { key: 'model_sn', label: t('model_sn', '模块序列号'), value: text(sim.model_sn) },
    { key: 'model_status', label: t('model_status', '模块状态'), value: state(sim.model_status) },
    { key: 'card_status', label: t('card_status', '卡状态'), value: state(sim.card_status) },
    { key: 'iccid', label: t('iccid', 'ICCID'), value: text(sim.iccid) },
    { key: 'community_id', label: t('community_id', '小区 ID'), value: text(sim.community_id) },
    { key: 'lac_idlac', label: t('lac_idlac', '基站 ID'), value: text(sim.lac_idlac) },
  ]
}

/** The page `pages/dev-manage/sim-info`: reads once on load, shows the state and reports it. */
export function simInfoPage(_page: PageContext) {
  const state = reactive({ dev: {} as SimRecord, sim: {} as Partial<SimStatus> })

  function upload(sim: SimStatus): void {
    const params = {
      devSn: state.dev.devSn,
      modelName: sim.model_name,
      simId: sim.model_sn,
      modelStatus: sim.model_status,
      simNumber: sim.iccid,
      baseStationId: sim.lac_idlac,
    }
    void call(devDeviceApi.configSimNumber, params).then((res) => {
      if (!res.answered) return
      const read = tSdk('acquire-success', '获取成功')
      // the read succeeded either way; a refused report says so beside it
      $showToast(Number(res.code) === 0 ? read : `${read},${tMain('upload-server-failed', '上传服务器失败')}`)
    })
  }

  return {
    state,
    items: () => simItems(state.sim),
    onLoad(query: Record<string, string>) {
      state.dev = simRecord(decodeRecord<ManagedDevice>(query.devObj, {}))
      $setTitle(tTitle('sim-title', 'sim卡信息'))
      void loadBridge().then((bridge) =>
        bridge.getSimstatus(state.dev, (res) => {
          if (!res.data) return
          state.sim = res.data
          upload(res.data)
        }),
      )
    },
  }
}
