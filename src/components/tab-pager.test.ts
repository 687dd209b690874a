// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import TabPager from './tab-pager.vue'

// The clock is faked before a pager is mounted, so that every timer it starts can be moved by the
// tests to the millisecond.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The test DOM has no layout and reports no real width. This value is put on the pager after
 * mounting, and progress is expected as a fraction of it.
 */
const WIDTH = 375

async function mountPager(props: { active?: number; circular?: boolean; duration?: number } = {}) {
  const wrapper = mount(TabPager, {
    props: { tabs: ['全部', '待审批', '已通过', '未通过'], active: 0, ...props },
    slots: { page: `<template #page="{ index }"><p class="body">page {{ index }}</p></template>` },
    attachTo: document.body,
  })
  const pager = wrapper.find('.tab-pager__pager')
  Object.defineProperty(pager.element, 'clientWidth', { value: WIDTH })
  // the strip draws its headers once the tabs have mounted
  await nextTick()
  return { wrapper, pager }
}

/**
 * Plays a one-finger drag in two moves, the first covering half the way. A negative dx moves the
 * finger left, towards the next page. The touchend carries no position, so the last touchmove is
 * the last one the pager learns.
 */
async function swipe(pager: ReturnType<VueWrapper['find']>, dx: number, dy = 0) {
  await pager.trigger('touchstart', { touches: [{ clientX: 300, clientY: 100 }] })
  vi.advanceTimersByTime(300)
  await pager.trigger('touchmove', { touches: [{ clientX: 300 + dx / 2, clientY: 100 + dy / 2 }] })
  await pager.trigger('touchmove', { touches: [{ clientX: 300 + dx, clientY: 100 + dy }] })
  await pager.trigger('touchend')
}

describe('the tab pager', () => {
  it('draws a page per tab', async () => {
    const { wrapper } = await mountPager()
    expect(wrapper.findAll('.body').map((p) => p.text())).toEqual(['page 0', 'page 1', 'page 2', 'page 3'])
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '待审批', '已通过', '未通过'])
    wrapper.unmount()
  })

  it('reports a tap on a header at once, and no settle for it', async () => {
    const { wrapper } = await mountPager()
    // The clock is not moved before the two checks that follow, so the tap and the new active page
    // must be reported without waiting for an animation.
    await wrapper.findAll('.van-tab')[2].trigger('click')
    expect(wrapper.emitted('tap')).toEqual([[2]])
    expect(wrapper.emitted('update:active')).toEqual([[2]])
    // A full second gives a late settle the chance to show up, which makes its absence meaningful.
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('settle')).toBeUndefined()
    expect(wrapper.emitted('progress')).toBeUndefined()
    wrapper.unmount()
  })

  it('reports a swipe as progress while it moves and as settle once it rests, no tap', async () => {
    const { wrapper, pager } = await mountPager({ duration: 500 })
    await swipe(pager, -150)
    const progress = wrapper.emitted<[number]>('progress')!.map(([offset]) => offset)
    // Leftward travel counts as positive: 75 of 375 px is 0.2, then 150 of 375 px is 0.4.
    expect(progress.slice(0, 2)).toEqual([75 / WIDTH, 150 / WIDTH])
    // Progress has returned to 0 before the clock moves on, so a listener is not left holding a
    // partial offset while the page comes to rest.
    expect(progress.at(-1)).toBe(0)
    // With a duration of 500, nothing may settle at 499 ms. The active page is held back just as
    // long, and both events come with the last millisecond.
    vi.advanceTimersByTime(499)
    expect(wrapper.emitted('settle')).toBeUndefined()
    expect(wrapper.emitted('update:active')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('settle')).toEqual([[1]])
    expect(wrapper.emitted('update:active')).toEqual([[1]])
    expect(wrapper.emitted('tap')).toBeUndefined()
    wrapper.unmount()
  })

  // The columns are circular, starting page, drag in px and the page it rests on. A drag of 100 px
  // is enough to turn a page, while 30 px, 8% of the width, is not.
  it.each([
    ['a circular pager wraps from the first page to the last', true, 0, 100, 3],
    ['a circular pager wraps from the last page to the first', true, 3, -100, 0],
    ['a pager that is not circular stays on its first page', false, 0, 100, 0],
    ['a short drag falls back', false, 1, -30, 1],
  ])('%s', async (_name, circular, active, dx, settled) => {
    const { wrapper, pager } = await mountPager({ circular, active })
    await swipe(pager, dx)
    vi.advanceTimersByTime(300)
    // Settle is sent even when the pager comes back to the page it started from.
    expect(wrapper.emitted('settle')).toEqual([[settled]])
    // The active page, by contrast, is reported only when it changed, so a drag that falls back
    // yields no update.
    expect(wrapper.emitted('update:active')).toEqual(settled === active ? undefined : [[settled]])
    wrapper.unmount()
  })

  it('leaves a vertical drag to the page: no progress, no settle', async () => {
    const { wrapper, pager } = await mountPager()
    // 10 px across against 200 px down makes the drag vertical, and the pager must keep out of it
    // from start to end.
    await swipe(pager, 10, 200)
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('progress')).toBeUndefined()
    expect(wrapper.emitted('settle')).toBeUndefined()
    wrapper.unmount()
  })
})
