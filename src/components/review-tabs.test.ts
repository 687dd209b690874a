// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import ReviewTabs from './review-tabs.vue'

beforeEach(() => setPlatform(createFakePlatform()))

/**
 * The reactive review object is returned beside the wrapper because the component edits it in
 * place; a test reads the result there and not from an event.
 */
function mountTabs() {
  const review = reactive({
    communityId: '1002',
    status: 0 as 0 | -1,
    searchVal: '',
    createDate: '',
    tab: 0,
    pickingDate: false,
    pageHeight: 500,
  })
  const wrapper = mount(ReviewTabs, {
    props: {
      tabs: ['审核', '审核记录'] as const,
      placeholder: '请输入标题,内容',
      testid: 'pd',
      review,
      rows: [{ id: 1 }, { id: 2 }],
      bounds: { first: { year: 2006 }, last: { year: 2026 } },
    },
    slots: { card: '<div data-testid="card">card</div>' },
    global: { stubs: { teleport: true } },
  })
  return { wrapper, review }
}

/** Scrolls a list to `left` px before its end. */
function scrollTo(list: Element, left: number): void {
  // The test DOM does no layout, so the sizes are set by hand. With 1000 px of rows in a 500 px
  // window the furthest scrollTop is 500; a left of 100 gives 400, and 1000 - 400 - 500 leaves
  // 100. The properties must be configurable, or a second call on the same list would throw.
  Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(list, 'clientHeight', { value: 500, configurable: true })
  Object.defineProperty(list, 'scrollTop', { value: 500 - left, configurable: true })
  list.dispatchEvent(new Event('scroll'))
}

describe('the review tabs', () => {
  it('ask the next page only once a list comes within 100 px of its end', async () => {
    const { wrapper } = mountTabs()
    const list = wrapper.find('[data-testid="pd-tab-0"] .review-tabs__rows').element
    // The limit is inclusive: 101 px before the end asks nothing, 100 px does.
    scrollTo(list, 101)
    expect(wrapper.emitted('restore')).toBeUndefined()
    scrollTo(list, 100)
    expect(wrapper.emitted('restore')).toHaveLength(1)
  })

  it("edit the page's one search text, show the clear mark only with a text, and search on the keyboard's key", async () => {
    const { wrapper, review } = mountTabs()
    expect(wrapper.find('[data-testid="pd-clear"]').exists()).toBe(false)
    // Both tabs are in the DOM at once and each can hold a search field, so the lookup names the
    // tab as well.
    const field = wrapper.find('[data-testid="pd-tab-0"] [data-testid="pd-search"]')
    await field.setValue('半价')
    // The text lands in the page's own object, with no event needed to carry it.
    expect(review.searchVal).toBe('半价')
    await field.trigger('keyup', { key: 'Enter' })
    expect(wrapper.emitted('search')).toHaveLength(1)
    await wrapper.find('[data-testid="pd-clear"]').trigger('click')
    expect(wrapper.emitted('clear')).toHaveLength(1)
    // The date choice belongs to the second tab alone; the first must not offer it.
    expect(wrapper.find('[data-testid="pd-tab-1"] [data-testid="pd-calendar"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="pd-tab-0"] [data-testid="pd-calendar"]').exists()).toBe(false)
  })
})
