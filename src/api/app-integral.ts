// The user's points: the records of points given and the daily claim for opening doors.
import type { Endpoint, NoParams } from './endpoint'

/** Points given to the user once. */
export interface PointRecord {
  integralDescription?: string
  /** shown as received */
  createTime?: string
  integralNumber?: number
  [field: string]: unknown
}

/** The answer of today's claim. */
export interface PointClaim {
  /** 1: points were granted now; anything else: today's points were collected before */
  isGet?: number
  integralNumber?: number
  [field: string]: unknown
}

/** Endpoints of `/appIntegral/app/`. */
export const appIntegralApi = {
  /** every record of the user's points, newest first */
  getList: { method: 'GET', path: '/appIntegral/app/getList' } as Endpoint<NoParams, PointRecord[]>,
  /** collects today's points for opening doors, once a day */
  openReceiveIntegral: { method: 'GET', path: '/appIntegral/app/openReceiveIntegral' } as Endpoint<
    NoParams,
    PointClaim
  >,
}
