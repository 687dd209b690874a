import { reactive } from 'vue'
import { appIntegralApi, type PointClaim } from '@/api/app-integral'
import { $platformObj } from '@/common/platform-info'
import { $getConfigParam } from '@/common/records'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/** Collects today's points for opening doors; every opening asks again, the server decides. */
export function getPointPage(_page: PageContext) {
  const state = reactive({
    pointObj: {} as PointClaim,
    showAd: $platformObj.isCN,
    adpid: String($getConfigParam().pointAdpid ?? ''),
  })

  async function getOpenDoorPoint(): Promise<void> {
    const reply = await call(appIntegralApi.openReceiveIntegral, {})
    if (!reply.answered || Number(reply.code) !== 0) return
    if (reply.data && typeof reply.data === 'object') state.pointObj = reply.data
  }

  return {
    state,
    getOpenDoorPoint,
    /** Whether points were granted by this opening. */
    granted: () => Number(state.pointObj.isGet) === 1,
    onLoad() {
      void getOpenDoorPoint()
    },
  }
}
