// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { toastWidth } from './base-toast'
import { dockedLeft, followFinger, startPosition, usableWindow } from './drag-button'
import DragButton from './drag-button.vue'
import LoadingMore from './loading-more.vue'
import RichText from './rich-text.vue'
import UniEmptyPage from './uni-empty-page.vue'
import UniSearch from './uni-search.vue'

/**
 * Replaced before each test and registered with setPlatform, so the sanitiser one test installs
 * and the navigations it records never reach the next. Read it inside a test, not while the tests
 * are being collected.
 */
let fake: ReturnType<typeof createFakePlatform>
beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
})

describe('the load-more footer', () => {
  // The first row sets both flags and still expects loadall, so loadall outranks loading. Only the
  // default state carries text, which defaultTips replaces.
  it.each([
    [{ loadall: true, loading: true }, 'loadall', ''],
    [{ loadall: true }, 'loadall', ''],
    [{ loading: true }, 'loading', ''],
    [{}, 'default', '上拉加载更多'],
    [{ defaultTips: '继续上拉' }, 'default', '继续上拉'],
  ])('with %o looks %s', (props, state, text) => {
    const footer = mount(LoadingMore, { props })
    expect(footer.attributes('data-state')).toBe(state)
    expect(footer.text()).toBe(text)
    expect(footer.find('svg').exists()).toBe(state === 'loading')
  })
})

it('the search box emits every keystroke, the empty text when cleared', async () => {
  const search = mount(UniSearch, { props: { centerd: true, size: 20 } })
  const input = search.get('input')
  expect(input.attributes('placeholder')).toBe('请输入')
  await input.setValue('南山')
  await input.setValue('')
  // Each inner array holds the arguments of one emit, so the cleared box counts as an emit of its
  // own.
  expect(search.emitted('input')).toEqual([['南山'], ['']])
})

it("the empty page says there is no data, or the page's own empty text", () => {
  expect(mount(UniEmptyPage).text()).toBe('暂无数据')
  expect(mount(UniEmptyPage, { props: { text: '暂无访客记录' } }).text()).toBe('暂无访客记录')
})

it('rich text shows only what the sanitiser gave back', async () => {
  // This sanitiser drops script elements but keeps the bold tag, so the expected markup differs
  // from both the raw input and its plain text.
  fake.setSanitizer((html) => html.replace(/<script[\s\S]*?<\/script>/g, ''))
  const view = mount(RichText, { props: { html: '<b>好</b><script>alert(1)</script>' } })
  // Sanitising finishes later, and until then the raw markup must not appear.
  expect(view.html()).not.toContain('<b>')
  // A zero timeout runs after the pending promise callbacks, which gives the sanitised result time
  // to be rendered.
  await new Promise((r) => setTimeout(r, 0))
  expect(view.get('[data-testid="rich-text"]').element.innerHTML).toBe('<b>好</b>')
})

it('a link tapped in rich text opens through the app’s own link handling, never by the browser', async () => {
  fake.setSanitizer((html) => html)
  const view = mount(RichText, {
    props: { html: '<p>详见<a href="https://shop.example/item?id=1"><b>活动页</b></a></p>' },
    attachTo: document.body,
  })
  await new Promise((r) => setTimeout(r, 0))
  // Without cancelable, preventDefault would have no effect. Bubbling is needed because the tap
  // lands on the bold text inside the link.
  const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
  view.get('b').element.dispatchEvent(tap)
  expect(tap.defaultPrevented).toBe(true)
  // The whole address is encoded, so its own query stays inside the single url parameter.
  expect(fake.navigations).toEqual([
    { api: 'navigateTo', url: `/pages/to-link/to-link?url=${encodeURIComponent('https://shop.example/item?id=1')}` },
  ])
  // The view was attached to the document body and would stay there for later tests.
  view.unmount()
})

it('the toast widens for an icon, more with a content line', () => {
  // Without an icon the width is auto even with the second flag set; with one, that flag picks
  // 360upx over 420upx.
  expect([toastWidth(false, true), toastWidth(true, true), toastWidth(true, false)]).toEqual(['auto', '420upx', '360upx'])
})

describe('the drag button', () => {
  const area = { windowWidth: 390, windowHeight: 794, width: 56, height: 56 }

  it('starts at the right edge and two thirds down, leaving room for the tab bar', () => {
    // 844 less the 50 px tab bar is 794; below, 800 plus the 44 px offset is 844.
    expect(usableWindow({ windowWidth: 390, windowHeight: 844 }, true)).toEqual({ windowWidth: 390, windowHeight: 794 })
    expect(usableWindow({ windowWidth: 390, windowHeight: 800, windowTop: 44 }, false).windowHeight).toBe(844)
    // 390 - 56 - 10 = 324. The top is left unrounded.
    expect(startPosition(area)).toEqual({ left: 324, top: 794 / 1.5 })
  })

  it('follows the finger with its top kept inside and its left free', () => {
    // Half the button is 28 px: left is -40 - 28 = -68, while top would be -28 and is raised to
    // 10.
    expect(followFinger(area, { x: -40, y: 0 })).toEqual({ left: -68, top: 10 })
    expect(followFinger(area, { x: 200, y: 2000 })).toEqual({ left: 172, top: 794 - 56 - 10 })
  })

  it('docks to the nearer side edge', () => {
    // the middle for a 56 px button is left 167
    expect(dockedLeft(area, 166)).toBe(10)
    // The comparison is strict, so a button exactly in the middle goes right.
    expect(dockedLeft(area, 167)).toBe(324)
  })
})

describe('dragging the button', () => {
  const drag = async (isDock: boolean) => {
    // a fixed element is drawn where its style puts it; the button is 56 px square
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // An unset style parses to NaN, which becomes 0.
      const left = parseFloat(this.style.left) || 0
      const top = parseFloat(this.style.top) || 0
      return { left, top, width: 56, height: 56, x: left, y: top, right: left + 56, bottom: top + 56, toJSON: () => ({}) }
    })
    const button = mount(DragButton, { props: { isDock } })
    await nextTick()
    await button.trigger('touchstart', { touches: [{ clientX: 350, clientY: 590 }] })
    await button.trigger('touchmove', { touches: [{ clientX: 100, clientY: 400 }] })
    // Had this move been followed, the button would have gone to left -28, top 10.
    await button.trigger('touchmove', { touches: [{ clientX: 0, clientY: 0 }, { clientX: 1, clientY: 1 }] })
    await button.trigger('touchend')
    return button
  }

  it('snaps to the left edge with isDock and stays where it was dropped without', async () => {
    const docked = await drag(true)
    const free = await drag(false)
    // Dropped at left 72, the button is nearer the left edge in any window wider than 200 px.
    expect(docked.attributes('style')).toContain('left: 10px')
    // centred under the finger; the two-finger move is ignored
    expect(free.attributes('style')).toContain('left: 72px; top: 372px')
    expect(Object.keys(free.emitted())).toEqual(expect.arrayContaining(['btnTouchstart', 'btnTouchend']))
  })
})
