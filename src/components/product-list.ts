// The discount mall's product grid: the category strip (the recommended products first), the
// search words and the pages of products of the current category. Every restart (a category, a
// search, a clear, the host's own restart) empties the grid and asks for page 1; an answer to a
// request asked before the latest restart is dropped, so the grid shows each page once.
import { reactive } from 'vue'
import { omCategoryApi, type ProductCategory } from '@/api/om-category'
import { omProductTgLinkApi, type ProductLink } from '@/api/om-product-tg-link'
import { go } from '@/common/navigation'
import { texts } from '@/locale'
import { platform } from '@/platform'
import { call } from '@/request'

const t = texts('shopping')

/** Products per page of the grid. */
export const PRODUCT_PAGE_SIZE = 6

/** The first picture address of a product's `images`. */
export function firstPicture(images: unknown): string {
  return String(images ?? '').split(',')[0]
}

/** The grid of one host. */
export function productList() {
  const state = reactive({
    getAllCategoryList: [{ id: 0, name: t('recommend', '为你推荐') }] as ProductCategory[],
    target: 0,
    thisindex: 0,
    cid: '' as string | number,
    searchVal: '',
    productList: [] as ProductLink[],
    currPage: 1,
    /** the page count of the last answer that gave one */
    totalPage: undefined as number | undefined,
  })
  let generation = 0

  async function getAllCategory(): Promise<void> {
    const reply = await call(omCategoryApi.getAllCategory, {})
    if (!reply.answered || Number(reply.code) !== 0 || !Array.isArray(reply.data)) return
    state.getAllCategoryList.push(...reply.data)
  }

  /** Loads the next page of the current category with the search words. */
  async function getPorductList(searchText: string = state.searchVal): Promise<void> {
    const asked = generation
    const reply = await call(omProductTgLinkApi.list, {
      cid: state.cid,
      title: searchText,
      pageSize: PRODUCT_PAGE_SIZE,
      currPage: state.currPage,
      isShowLoad: false,
    })
    if (asked !== generation || !reply.answered || Number(reply.code) !== 0) return
    const data = reply.data
    state.currPage += 1
    if (data && data.totalPage !== undefined && data.totalPage !== null) state.totalPage = Number(data.totalPage)
    const rows = Array.isArray(data?.list) ? data.list : []
    state.productList.push(...rows.map((row) => ({ ...row, images: firstPicture(row.images) })))
    platform.stopPullDownRefresh()
  }

  function restart(): Promise<void> {
    generation++
    state.productList = []
    state.currPage = 1
    state.totalPage = undefined
    return getPorductList(state.searchVal)
  }

  return {
    state,
    getPorductList,
    /** Creation: the categories, and page 1 of the recommended products. */
    create(): Promise<unknown> {
      return Promise.all([getAllCategory(), getPorductList('')])
    },
    /** The host's restart: the recommended category from page 1 with the current words. */
    homeGetPorductList(): Promise<void> {
      state.cid = ''
      state.target = 0
      state.thisindex = 0
      return restart()
    },
    /** The swipe strip reached a page (after a tap or a swipe): its category from page 1. */
    changeCategory(index: number): Promise<void> {
      state.target = index
      state.thisindex = index
      state.cid = index === 0 ? '' : (state.getAllCategoryList[index]?.id ?? '')
      return restart()
    },
    /** The keyboard's search key: the typed words from page 1. */
    search(): Promise<void> {
      return restart()
    },
    /** The clear mark: no words, from page 1. */
    clear(): Promise<void> {
      state.searchVal = ''
      return restart()
    },
    /** Near the end of a page's list: the next page, unless the last page count says there is none. */
    more(): Promise<void> | undefined {
      if (state.totalPage !== undefined && state.currPage > state.totalPage) return undefined
      return getPorductList(state.searchVal)
    },
    /** A card: the product's detail. */
    gotoProductDetail(id: ProductLink['id']): void {
      go('sub-package/pages/discount-mall/product-detail', { productId: id })
    },
  }
}

/** The grid of a host. */
export type ProductListModel = ReturnType<typeof productList>
