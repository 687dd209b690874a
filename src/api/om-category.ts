// The categories of the discount mall.
import type { Endpoint, NoParams } from './endpoint'

/** A category of the mall. */
export interface ProductCategory {
  id: number
  name: string
}

/** Endpoints of `/omCategory/app/`. */
export const omCategoryApi = {
  /** every category, in strip order */
  getAllCategory: { method: 'GET', path: '/omCategory/app/getAllCategory' } as Endpoint<NoParams, ProductCategory[]>,
}
