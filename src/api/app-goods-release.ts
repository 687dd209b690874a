// Goods release passes: a resident asks the property office to let goods out on a given day,
// and the office's staff pass or reject the request.
import type { Endpoint } from './endpoint'

type Id = string | number

/** A goods row of a pass: the goods' name and their quantity, as typed. */
export interface GoodsRow {
  name?: string
  number?: string
  [field: string]: unknown
}

/** A goods release pass as the server lists it. */
export interface GoodsReleasePass {
  id?: Id
  roomName?: string
  /** the applicant's app account */
  phone?: string
  /** "yyyy-MM-dd" */
  deliveryDate?: string
  goodsList?: GoodsRow[]
  /** picture addresses joined by "," */
  goodsPicture?: string
  /** 0 pending, 1 passed, 2 rejected */
  reviewStatus?: number | string
  reviewResult?: string
  /** "yyyy-MM-dd HH:mm:ss" */
  createTime?: string
  [field: string]: unknown
}

/** Endpoints of `/appGoodsRelease/app/`. */
export const appGoodsReleaseApi = {
  /** files a pass; `goods` is the rows as JSON text, pictures Base64 texts joined by "||" */
  add: { method: 'POST', path: '/appGoodsRelease/app/add' } as Endpoint<
    { roomId: Id; roomName: string; deliveryDate: string; goods: string; goodsPictureBase64: string },
    null
  >,
  /** the user's own passes of a community, whole */
  listByUser: { method: 'POST', path: '/appGoodsRelease/app/listByUser' } as Endpoint<
    { communityId: Id },
    GoodsReleasePass[]
  >,
  /** the passes of a community in one review state (-1 all), for its property staff */
  listByWyEmp: { method: 'POST', path: '/appGoodsRelease/app/listByWyEmp' } as Endpoint<
    { communityId: Id; status: number },
    GoodsReleasePass[]
  >,
  /** a staff decision: 1 pass, 2 reject with a reason */
  updateById: { method: 'POST', path: '/appGoodsRelease/app/updateById' } as Endpoint<
    { id: Id; reviewStatus: 1 | 2; reviewResult: string },
    null
  >,
}
