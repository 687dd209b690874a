// The day's figures of a community's car park and its flow of cars by minute.
import type { Endpoint } from './endpoint'

/** Today's figures. */
export interface ParkBasicFacts {
  curDayTotalPayFee?: string | number
  curDayTotalFolw?: number | string
  totalLot?: number | string
  useLot?: number | string
  freeLot?: number | string
}

/** Cars entering and leaving, one count each per time. */
export interface ParkFlow {
  /** "yyyy-MM-dd HH:mm:ss" */
  time?: string[]
  inData?: number[]
  outData?: number[]
}

/** Endpoints of `/parkDataAnalysis/app/`. */
export const parkDataAnalysisApi = {
  getParkBasicFacts: { method: 'GET', path: '/parkDataAnalysis/app/getParkBasicFacts' } as Endpoint<
    { communityId: string },
    ParkBasicFacts
  >,
  /** empty ends: the last 24 hours */
  getInOutFolwSpiltByMinute: { method: 'GET', path: '/parkDataAnalysis/app/getInOutFolwSpiltByMinute' } as Endpoint<
    { communityId: string; startTime: string; endTime: string },
    ParkFlow
  >,
}
