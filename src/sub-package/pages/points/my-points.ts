/*
 * Shows a points total beside the list of point records. The total comes from the page's query and
 * the list from the server, so the two are not reconciled here.
 */
import { reactive } from 'vue'
import { appIntegralApi, type PointRecord } from '@/api/app-integral'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/** The user's total points, as the opening page hands it, over the records of points given. */
export function myPointsPage(_page: PageContext) {
  const state = reactive({ totalPoints: '', pointRecordList: [] as PointRecord[] })

  async function getPointRecordList(): Promise<void> {
    const reply = await call(appIntegralApi.getList, {})
    // A failed or refused request keeps the list as it was; a successful reply without an array
    // empties it.
    if (!reply.answered || Number(reply.code) !== 0) return
    state.pointRecordList = Array.isArray(reply.data) ? reply.data : []
  }

  return {
    state,
    getPointRecordList,
    onLoad(query: ArrivedQuery<'sub-package/pages/points/my-points'>) {
      state.totalPoints = query.points ?? ''
      void getPointRecordList()
    },
  }
}
