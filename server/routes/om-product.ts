// The discount mall: its categories and the products of a category, searched by title, and one
// product in full with its comment count.
import { omCategoryApi } from '../../src/api/om-category.ts'
import { omProductTgLinkApi } from '../../src/api/om-product-tg-link.ts'
import { ApiCode, fail, ok, paginate, requireAccount, requireParams, serve, type RouteTable } from '../api.ts'
import { commentsOn } from '../fixtures/neighbourhood.ts'
import { productCategories, products, productsOf, type ProductLinkRecord } from '../fixtures/products.ts'
import type { Store } from '../store.ts'

const PRODUCT = 1

/** A product as the server sends it, counting the comments it has now. */
function productRow(store: Store, product: ProductLinkRecord) {
  const { categoryId: _category, isRecommend: _recommend, ...shown } = product
  return { ...shown, comments: commentsOn(store, PRODUCT, String(product.id)).length }
}

/** Mall category endpoints. */
export const omCategoryRoutes: RouteTable = serve(omCategoryApi, {
  getAllCategory: (ctx) => {
    requireAccount(ctx)
    return ok(productCategories.map(({ id, name }) => ({ id, name })))
  },
})

/** Mall product endpoints. */
export const omProductTgLinkRoutes: RouteTable = serve(omProductTgLinkApi, {
  /** a category's products ('' the recommended ones) whose title holds the words, paged */
  list: (ctx) => {
    requireAccount(ctx)
    const words = (ctx.params.title ?? '').trim()
    const rows = productsOf(ctx.params.cid ?? '').filter((p) => words === '' || p.title.includes(words))
    return ok(
      paginate(
        ctx,
        rows.map((p) => productRow(ctx.store, p)),
        6,
      ),
    )
  },
  /** one product in full */
  getById: (ctx) => {
    requireAccount(ctx)
    const { id } = requireParams(ctx, ['id'])
    const product = products.find((p) => String(p.id) === id.trim())
    if (!product) return fail(ApiCode.notFound, '商品不存在')
    return ok(productRow(ctx.store, product))
  },
})
