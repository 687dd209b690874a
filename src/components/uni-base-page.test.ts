// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { prepareHelperLibrary } from '@/common/prepare'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { classifySwipe } from './edge-swipe'
import UniBasePage from './uni-base-page.vue'

vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  getConfigParam: () => ({ isDebug: false }),
}))

let fake: FakePlatform
function start(platformName: string) {
  fake = createFakePlatform({ system: { platform: platformName } })
  setPlatform(fake)
  prepareHelperLibrary()
}

beforeEach(() => {
  vi.useFakeTimers()
  start('android')
})
afterEach(() => vi.useRealTimers())

describe('the edge swipe', () => {
  it.each([
    ['from x 8, 60 right and 50 down', { x: 8, y: 100 }, { x: 68, y: 150 }, 'right', true],
    ['from x 8, 60 right and 50 up', { x: 8, y: 100 }, { x: 68, y: 50 }, 'right', true],
    ['51 down is a vertical move', { x: 8, y: 100 }, { x: 68, y: 151 }, 'vertical', false],
    ['from x 10 still counts as the edge', { x: 10, y: 0 }, { x: 70, y: 0 }, 'right', true],
    ['from x 11 is no edge swipe', { x: 11, y: 0 }, { x: 71, y: 0 }, 'right', false],
    ['exactly 50 right is too short', { x: 0, y: 0 }, { x: 50, y: 0 }, 'none', false],
    ['a swipe to the left', { x: 200, y: 0 }, { x: 100, y: 0 }, 'left', false],
  ])('%s', (_name, from, to, kind, back) => {
    expect(classifySwipe(from, to)).toEqual({ kind, back })
  })

  const swipe = (wrapper: ReturnType<typeof mount>, from: number, to: number) => {
    wrapper.trigger('touchstart', { touches: [{ clientX: from, clientY: 300 }] })
    wrapper.trigger('touchend', { changedTouches: [{ clientX: to, clientY: 320 }] })
  }

  it('goes back a page on Android and not on iOS', () => {
    const page = mount(UniBasePage, { slots: { default: '<p>内容</p>' } })
    expect(page.attributes('data-testid')).toBe('uni-base-page')
    expect(page.text()).toContain('内容')
    swipe(page, 5, 80)
    swipe(page, 40, 120)
    expect(fake.callsOf('navigateBack')).toHaveLength(1)

    start('ios')
    swipe(mount(UniBasePage), 5, 80)
    expect(fake.callsOf('navigateBack')).toHaveLength(0)
  })

  it('holds one toast that shows for its time and restarts on a second show', async () => {
    const page = mount(UniBasePage)
    const toast = (page.vm as unknown as { toast: { show(o: object): void } }).toast
    toast.show({ title: '已保存', duration: 1000 })
    await page.vm.$nextTick()
    expect(page.get('[data-testid="uni-base-toast-title"]').text()).toBe('已保存')
    vi.advanceTimersByTime(800)
    toast.show({ title: '再次保存', content: '详情' })
    vi.advanceTimersByTime(1500)
    await page.vm.$nextTick()
    expect(page.get('[data-testid="uni-base-toast-title"]').text()).toBe('再次保存')
    vi.advanceTimersByTime(500)
    await page.vm.$nextTick()
    expect(page.find('[data-testid="uni-base-toast"]').exists()).toBe(false)
  })
})
