// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appSettings } from '../../pages'
import { createFakePlatform } from '../fake'
import type { PageRoute } from './page-table'
import RuntimeRoot from './RuntimeRoot.vue'
import { createRuntime } from './runtime'
import { usePage } from './use-page'

/**
 * `pages/mine/profile-part` has no row here, though the first test supplies a module for it.
 */
const routes: PageRoute[] = [
  { path: 'pages/main/main', group: 'pages', title: '', tab: true, quit: true, titleNView: false },
  { path: 'pages/mine/mine', group: 'pages', title: '我的', tab: true, quit: true },
  { path: 'pages/mine/profile', group: 'pages', title: '个人信息', enablePullDownRefresh: true },
  { path: 'pages/mine/audit', group: 'pages', title: '审核记录', titleNView: false, navigationStyle: 'custom', autoBackButton: false },
]

/**
 * Builds a page that writes each hook it gets into the shared log as `<name>.<hook>`. The load
 * entry adds the query's id and the route: `?id=9` on the profile gives
 * `profile.load:9:pages/mine/profile`, and no id leaves the middle empty, as in
 * `main.load::pages/main/main`.
 */
function makePage(name: string, log: string[]) {
  return defineComponent({
    setup() {
      const page = usePage((ctx) => ({
        state: { name },
        onLoad: (q: Record<string, string>) => log.push(`${name}.load:${q.id ?? ''}:${ctx.route}`),
        onShow: () => log.push(`${name}.show`),
        onReady: () => log.push(`${name}.ready`),
        onHide: () => log.push(`${name}.hide`),
        onUnload: () => log.push(`${name}.unload`),
        onPullDownRefresh: () => log.push(`${name}.refresh`),
      }))
      return () => h('div', { 'data-testid': `page-${name}` }, page.state.name)
    },
  })
}

afterEach(() => vi.useRealTimers())

describe('runtime view', () => {
  it('renders pages through the stack, keeps the page below alive and fires hooks in order', async () => {
    const log: string[] = []
    const modules: Record<string, ReturnType<typeof makePage>> = {
      'pages/main/main': makePage('main', log),
      'pages/mine/profile': makePage('profile', log),
      'pages/mine/profile-part': makePage('part', log),
    }
    const runtime = createRuntime({
      routes,
      settings: appSettings,
      // A route without a module answers undefined; the audit page has a row but no module, so it
      // takes this path.
      pageModule: (route) => (modules[route] ? { load: async () => ({ default: modules[route] }) } : undefined),
    })
    const appLog: string[] = []
    runtime.defineApp({ onLaunch: () => void appLog.push('launch'), onShow: () => void appLog.push('show') })
    const wrapper = mount(RuntimeRoot, { props: { runtime }, attachTo: document.body })
    await runtime.start(createFakePlatform(), { privacyPrompt: false, language: 'zh-CN' })
    await flushPromises()
    expect(appLog).toEqual(['launch', 'show'])
    // `splice(0)` hands over the entries and empties the log, so each check sees only the hooks
    // fired since the one before.
    expect(log.splice(0)).toEqual(['main.load::pages/main/main', 'main.show', 'main.ready'])
    expect(wrapper.find('[data-testid="tab-bar"]').exists()).toBe(true)

    runtime.pagesApi.navigateTo({ url: '/pages/mine/profile?id=9' })
    await flushPromises()
    // The stack hides the old top before it pushes and binds the new page, so `main.hide` comes
    // first; ready comes last because it waits for a render.
    expect(log.splice(0)).toEqual(['main.hide', 'profile.load:9:pages/mine/profile', 'profile.show', 'profile.ready'])
    // the page below is still rendered, only hidden; the tab bar belongs to tab pages
    expect(wrapper.find('[data-testid="page-main"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="tab-bar"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="nav-title"]').text()).toBe('个人信息')

    runtime.pagesApi.setNavigationBarTitle({ title: '张三' })
    await flushPromises()
    // Looks inside the profile's own section, since the page below is still in the document.
    expect(wrapper.find('section[data-route="pages/mine/profile"] [data-testid="nav-title"]').text()).toBe('张三')

    runtime.pagesApi.startPullDownRefresh()
    await flushPromises()
    expect(log.splice(0)).toEqual(['profile.refresh'])
    // The page's refresh hook only logs, so the flag stays on until `stopPullDownRefresh` clears
    // it.
    expect(wrapper.find('[data-testid="pull-refresh"]').attributes('data-refreshing')).toBe('true')
    runtime.pagesApi.stopPullDownRefresh()
    await flushPromises()
    expect(wrapper.find('[data-testid="pull-refresh"]').attributes('data-refreshing')).toBe('false')

    await wrapper.find('[data-testid="nav-back"]').trigger('click')
    await flushPromises()
    // A page that closes gets unload without a hide before it; the page below then shows again
    // without a second load.
    expect(log.splice(0)).toEqual(['profile.unload', 'main.show'])
    expect(wrapper.find('[data-testid="page-profile"]').exists()).toBe(false)

    // a page this build lacks, even one that draws its own header, gets the bar, its title and the way back
    runtime.pagesApi.navigateTo({ url: '/pages/mine/audit' })
    await flushPromises()
    const audit = wrapper.find('section[data-route="pages/mine/audit"]')
    expect(audit.find('[data-testid="page-unavailable-name"]').text()).toBe('审核记录')
    expect(audit.find('[data-testid="nav-title"]').text()).toBe('审核记录')
    // The user sees the title from the page's row, not the raw route.
    expect(audit.text()).not.toContain('pages/mine/audit')
    await audit.find('[data-testid="nav-back"]').trigger('click')
    await flushPromises()
    expect(runtime.stack.top?.route).toBe('pages/main/main')

    // a part of a page at its own address is no page: the unavailable page, unnamed
    for (const url of ['/pages/nowhere/nowhere', '/pages/mine/profile-part']) {
      // Neither address has a row. The first has no module either, while the second has one, which
      // must not be enough to open it as a page.
      runtime.pagesApi.navigateTo({ url })
      await flushPromises()
      const shown = wrapper.find(`section[data-route="${url.slice(1)}"]`)
      expect(shown.find('[data-testid="page-unavailable"]').exists()).toBe(true)
      // Without a row there is no title to name the page by.
      expect(shown.find('[data-testid="page-unavailable-name"]').exists()).toBe(false)
      expect(shown.find('[data-testid="nav-back"]').exists()).toBe(true)
      // Goes back to the main page so that the next round starts from the same stack; the empty
      // options mean a delta of 1.
      runtime.pagesApi.navigateBack({})
      await flushPromises()
    }
    wrapper.unmount()
  })

  it('loads the feedback layer once the first page is ready, or at once for a toast asked for before', async () => {
    // The runtime is never started here, so no page becomes ready and the toast alone brings in
    // the feedback layer.
    const runtime = createRuntime({ routes, settings: appSettings, pageModule: () => undefined })
    const wrapper = mount(RuntimeRoot, { props: { runtime } })
    await flushPromises()
    expect(wrapper.find('.k-feedback').exists()).toBe(false)
    runtime.feedback.api.showToast({ title: '网络不给力', icon: 'none' })
    // Waits by polling, because the layer arrives asynchronously after the toast is asked for.
    await vi.waitFor(() => expect(wrapper.find('.k-toast').text()).toBe('网络不给力'))
    wrapper.unmount()
  })

  it('fetches the privacy prompt only when it is due, and shows it before the app starts', async () => {
    // Gives the same string for each language, so the title check below holds whichever one the
    // prompt picks.
    const text = (zh: string) => ({ 'zh-Hans': zh, en: zh, 'zh-Hant': zh })
    const prompt = { title: text('温馨提示'), message: [[{ text: '欢迎' }]], accept: text('同意'), refuse: text('不同意') }
    // One spy serves both runtimes, so its call count adds up across them: 0 after the first
    // start, 1 after the second.
    const privacy = vi.fn(async () => ({ version: '1', prompt, second: prompt }))
    const open = async (privacyPrompt: boolean) => {
      const runtime = createRuntime({ routes, settings: appSettings, pageModule: () => undefined, privacy })
      const wrapper = mount(RuntimeRoot, { props: { runtime } })
      await runtime.start(createFakePlatform(), { privacyPrompt, language: 'zh-CN' })
      // Either outcome, running or waiting at the prompt, leaves `idle`, so this wait suits both
      // cases.
      await vi.waitFor(() => expect(runtime.state.phase).not.toBe('idle'))
      return { runtime, wrapper }
    }
    const ios = await open(false)
    expect([ios.runtime.state.phase, privacy.mock.calls.length]).toEqual(['running', 0])
    const android = await open(true)
    expect(android.runtime.state.phase).toBe('privacy')
    await vi.waitFor(() => expect(android.wrapper.find('[data-testid="privacy-title"]').text()).toBe('温馨提示'))
    expect(privacy).toHaveBeenCalledTimes(1)
    ios.wrapper.unmount()
    android.wrapper.unmount()
  })

  it('holds the work after the first page until the frame after its first render, once', async () => {
    const log: string[] = []
    // Collects the work handed to `afterPaint` without running it, so the test itself decides when
    // the frame comes.
    const frames: (() => void)[] = []
    const runtime = createRuntime({
      routes,
      settings: appSettings,
      // The last part of the route names the page: `pages/mine/profile` logs as `profile`.
      pageModule: (route) => ({ load: async () => ({ default: makePage(route.split('/').pop() ?? '', log) }) }),
      afterPaint: (work) => frames.push(work),
    })
    runtime.onFirstPageShown(() => log.push('shown'))
    const wrapper = mount(RuntimeRoot, { props: { runtime } })
    await runtime.start(createFakePlatform(), { privacyPrompt: false, language: 'zh-CN' })
    await flushPromises()
    // the page's own hooks at its render; the launch's held work only after its frame
    expect(log.splice(0)).toEqual(['main.load::pages/main/main', 'main.show', 'main.ready'])
    // Opens a second page while the first frame is still pending: this must neither ask for
    // another frame nor release the held work.
    runtime.pagesApi.navigateTo({ url: '/pages/mine/profile' })
    await flushPromises()
    expect(frames).toHaveLength(1)
    // Also empties the log of the second page's hooks, so that the check after the frame can
    // expect `shown` alone.
    expect(log.splice(0)).not.toContain('shown')
    frames[0]()
    await flushPromises()
    expect(log.splice(0)).toEqual(['shown'])
    // Work registered after the first page has shown still runs, with no further call into
    // `frames`.
    runtime.onFirstPageShown(() => log.push('late'))
    await vi.waitFor(() => expect(log).toEqual(['late']))
    wrapper.unmount()
  })

  it('draws modals and hands back the answer, and one action sheet', async () => {
    const runtime = createRuntime({
      routes,
      settings: appSettings,
      pageModule: () => undefined,
    })
    const wrapper = mount(RuntimeRoot, { props: { runtime } })
    // Loading the component ahead puts it in the module cache, so the flushes below need not wait
    // for a file to load.
    await import('./FeedbackHosts.vue')
    const answers: unknown[] = []
    runtime.feedback.api.showModal({ title: '提示', content: '确定退出？', success: (r) => answers.push(r) })
    runtime.feedback.api.showModal({ title: '验证码', editable: true, success: (r) => answers.push(r.content) })
    await flushPromises()
    expect(wrapper.findAll('[data-testid="modal"]')).toHaveLength(2)
    // Only the second modal is editable, so its input is the first one found while its confirm
    // button is at index 1.
    await wrapper.findAll('[data-testid="modal-input"]')[0].setValue('8866')
    await wrapper.findAll('[data-testid="modal-confirm"]')[1].trigger('click')
    await wrapper.find('[data-testid="modal-cancel"]').trigger('click')
    // Answers stand in the order given, not the order the modals opened: the second was confirmed
    // first. Cancelling a modal still goes to `success`, with `cancel` true.
    expect(answers).toEqual(['8866', { errMsg: 'showModal:ok', confirm: false, cancel: true }])

    const sheet: unknown[] = []
    // Items count from 0, so tapping `action-sheet-item-1` picks the second entry and pushes 1.
    runtime.feedback.api.showActionSheet({ itemList: ['相机', '相册'], success: (r) => sheet.push(r.tapIndex), fail: (e) => sheet.push(e.errMsg) })
    await flushPromises()
    await wrapper.find('[data-testid="action-sheet-item-1"]').trigger('click')
    runtime.feedback.api.showActionSheet({ itemList: ['x'], fail: (e) => sheet.push(e.errMsg) })
    await flushPromises()
    await wrapper.find('[data-testid="action-sheet-cancel"]').trigger('click')
    // Unlike a modal, a cancelled action sheet answers through `fail`.
    expect(sheet).toEqual([1, 'showActionSheet:fail cancel'])
    wrapper.unmount()
  })
})
