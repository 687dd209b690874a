import { reactive } from 'vue'
import { $setTitle } from '@/common'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'

const t = texts('payment')
const tTitle = texts('title')

/** The property payment page: two tabs over two panes that carry no bills yet. */
export function propertyPaymentPage(_page: PageContext) {
  const state = reactive({
    current: 0,
    tabList: [] as string[],
    totalFee: t('total-fee', '应缴物业费（元）'),
    panes: [t('no-bill', '暂无账单'), t('has-payed', '您的账单已缴清~')],
  })
  return {
    state,
    onLoad() {
      state.tabList = [t('all', '全部账单'), t('unpaid', '未缴账单')]
    },
    onReady() {
      $setTitle(tTitle('property-pay', '物业缴费'))
    },
    /** a tab tapped, or a swipe settled on its pane */
    choose(index: number) {
      state.current = index
    },
  }
}
