// What the app tells the cloud about a door it has just opened.
import { devDeviceApi } from '@/api/dev-device'
import { call } from '@/request'
import { debugLog } from './log'
import type { BridgeDevice, SdkUtil } from './sdk-util'

/** Reads the SIM status of a door just opened and reports it to the cloud; `tag` names the caller in the log. */
export function uploadSimStatus(sdkUtil: SdkUtil, door: BridgeDevice, tag: string): void {
  const lock = { ...door, controlWay: 1, eKey: String(door.appEkey ?? ''), devType: Number(door.deviceModelValue) }
  sdkUtil.getSimstatus(lock, (res) => {
    if (res.errorCode !== 0 || !res.data) return
    const sim = res.data
    void call(devDeviceApi.configSimNumber, {
      devSn: door.devSn,
      modelName: sim.model_name,
      simId: sim.model_sn,
      modelStatus: sim.model_status,
      simNumber: sim.iccid,
      baseStationId: sim.lac_idlac,
    }).then((answer) => {
      if (answer.answered) debugLog('上传sim卡信息结果', { code: answer.code, msg: answer.msg }, tag)
    })
  })
}
