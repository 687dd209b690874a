// The discount mall's products: discounted products of outside shopping platforms.
import type { Endpoint, Paged } from './endpoint'

/** A mall product; the list carries the first group of fields, the detail all of them. */
export interface ProductLink {
  id: number
  title?: string
  /** picture addresses joined by "," (the list keeps only the first) */
  images?: string
  sourceName?: string
  discountTitle?: string
  readNum?: number
  comments?: number
  /** the regular price; absent or empty when there is none */
  price?: string | number
  updateTime?: string
  /** labels joined by "," */
  labels?: string
  /** 1: the product has a coupon */
  isCoupon?: number
  couponUrl?: string
  /** the product on its platform: the buy link */
  detailUrl?: string
  /** the description, HTML */
  content?: string
  /** 1 JD, 2 Pinduoduo, 3 Taobao: the platform whose app opens the links */
  source?: number
  [field: string]: unknown
}

/** Endpoints of `/omProductTgLink/app/`. */
export const omProductTgLinkApi = {
  /** the products of a category ('' the recommended ones) whose title has the words, paged */
  list: { method: 'GET', path: '/omProductTgLink/app/list' } as Endpoint<
    { cid: string | number; title: string; pageSize: number; currPage: number; isShowLoad?: boolean },
    Paged<ProductLink> & { totalPage?: number; currPage?: number }
  >,
  /** one product in full; the server counts the view */
  getById: { method: 'GET', path: '/omProductTgLink/app/getById' } as Endpoint<
    { id?: number; clickOriginType?: number },
    ProductLink
  >,
}
