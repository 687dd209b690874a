import { reactive } from 'vue'
import { omProductTgLinkApi, type ProductLink } from '@/api/om-product-tg-link'
import { openProductLink } from '@/common/shop-links'
import { commentThread } from '@/components/comment-thread'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const PRODUCT = 1

/** The integer of a query text, or undefined without one. */
function queryNumber(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined
  const value = Number.parseInt(text, 10)
  return Number.isNaN(value) ? undefined : value
}

/** Entries of a text joined by ","; none for an empty text. */
function entries(text: unknown): string[] {
  const value = String(text ?? '')
  return value === '' ? [] : value.split(',')
}

/** One mall product with its pictures, offer, coupon and comments, and the way to its platform. */
export function productDetailPage(page: PageContext) {
  const state = reactive({
    productObj: {} as Partial<ProductLink>,
    productImgList: [] as string[],
    labelList: [] as string[],
    id: undefined as number | undefined,
    /** the carousel's period, ms */
    interval: 3000,
  })

  const thread = commentThread(page, { thingId: () => state.id ?? '', targetType: PRODUCT, pageSize: 5 })

  async function getProductDetail(clickOriginType: number | undefined): Promise<void> {
    const reply = await call(omProductTgLinkApi.getById, {
      ...(state.id === undefined ? {} : { id: state.id }),
      ...(clickOriginType === undefined ? {} : { clickOriginType }),
    })
    if (!reply.answered || Number(reply.code) !== 0 || !reply.data || typeof reply.data !== 'object') return
    state.productObj = reply.data
    state.productImgList = entries(reply.data.images)
    state.labelList = entries(reply.data.labels)
  }

  async function listComments(): Promise<void> {
    await thread.getComment()
    // a listing brings the bottom bar back
    thread.state.showbtn = true
  }

  return {
    state,
    thread,
    /** Whether the product has a regular price to show struck through. */
    hasPrice: () =>
      state.productObj.price !== undefined && state.productObj.price !== null && state.productObj.price !== '',
    onLoad(query: ArrivedQuery<'sub-package/pages/discount-mall/product-detail'>) {
      thread.start()
      state.id = queryNumber(query.productId)
      void getProductDetail(queryNumber(query.clickOriginType))
      void listComments()
    },
    /** The next comments once the page is scrolled to its end. */
    onReachBottom() {
      return listComments()
    },
    /** The coupon row and the buy button: the address on the product's platform. */
    getCoupon(address: unknown) {
      openProductLink(state.productObj.source, address)
    },
  }
}
