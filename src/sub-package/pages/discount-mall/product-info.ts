import { reactive } from 'vue'
import { $showToast } from '@/common/feedback'
import { webViewAllows } from '@/common/links'
import { REFUSED_SHOP_LINK } from '@/common/shop-links'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'

/** A product's web page in a full-page web view: only an http or https address is shown. */
export function productInfoPage(_page: PageContext) {
  const state = reactive({ productUrl: '' })
  return {
    state,
    onLoad(query: ArrivedQuery<'sub-package/pages/discount-mall/product-info'>) {
      const url = query.productUrl ?? ''
      if (webViewAllows(url)) state.productUrl = url
      else $showToast(REFUSED_SHOP_LINK)
    },
  }
}
