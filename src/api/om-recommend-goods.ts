// Goods recommendation reports: a product link a resident recommends to the mall.
import type { Endpoint } from './endpoint'

/** Endpoints of `/omRecommendGoods/app/`. */
export const omRecommendGoodsApi = {
  /** hands a recommendation to review */
  add: { method: 'GET', path: '/omRecommendGoods/app/add' } as Endpoint<{ url: string; reason: string }, null>,
}
