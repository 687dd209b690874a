/*
 * Exercises lookup instances built from small in-memory trees, with loaders that count their
 * calls, fail once or answer on demand. The cases load or choose a language and then read texts
 * back, because a read depends on which parts have arrived and which choice came last. Each
 * instance has its own caches, so nothing fetched in one case carries over to another.
 */
import { computed } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { createI18n, type DictionaryLoader } from './i18n'
import { localeDictionaries } from './i18n-trees'

const zh = { common: { ok: '确定', cancel: '取消' } }
const tw = { common: { ok: '確定' } }
const brands = { torvane: { 'zh-CN': '托凡社区', 'zh-TW': '托凡社區', 'en-US': 'Torvane Community' } }

/** A loader that answers when `release` is called. */
function deferred(tree: object) {
  // Running `load` replaces this empty function, so releasing earlier would do nothing. The
  // returned wrapper reads the variable when called and so reaches the current resolver.
  let release = () => {}
  const load = vi.fn<DictionaryLoader>(() => new Promise((resolve) => (release = () => resolve(tree))))
  return { load, release: () => release() }
}

function lookup(loaders: Record<string, DictionaryLoader | DictionaryLoader[]>, overrides = {}) {
  return createI18n({ loaders, registrations: localeDictionaries, overrides, brands, locale: 'zh-CN' })
}

describe('the language trees', () => {
  it('fill the current language once loaded, with the override laid over and the brand rows beside', async () => {
    const i18n = lookup({ 'zh-CN': async () => zh }, { 'zh-CN': { common: { cancel: '关闭' } } })
    expect(i18n.t('common')).toEqual({})
    // The starting locale reads the same dictionary as this tag, so loading alone is enough to put
    // the tree in place.
    await i18n.loadLanguage('zh-CN')
    expect(i18n.locale).toBe('zh-CN')
    expect(i18n.t('common')).toEqual({ ok: '确定', cancel: '关闭' })
    expect(i18n.appConfigI18n('torvane')).toBe('托凡社区')
    // `buildTree` copies the top level and the merge makes a new `common`, so the loaded data
    // keeps its own text.
    expect(zh.common.cancel).toBe('取消')
  })

  it('are fetched only for the language in use, once for the tags that share one', async () => {
    const zhLoad = vi.fn(async () => zh)
    const twLoad = vi.fn(async () => tw)
    const i18n = lookup({ 'zh-CN': zhLoad, 'zh-TW': twLoad })
    await i18n.setLanguage('zh-HK')
    const hk = i18n.t('common')
    await i18n.setLanguage('zh-TW')
    // Both tags map to the `zh-TW` dictionary, so the second choice gets the tree already built,
    // down to the same section object.
    expect(i18n.t('common')).toBe(hk)
    expect(hk.ok).toBe('確定')
    expect([zhLoad.mock.calls.length, twLoad.mock.calls.length]).toEqual([0, 1])
  })

  it('read as empty for a tag without a tree file, brand rows aside, and for an unknown tag', async () => {
    const i18n = lookup({ 'zh-CN': async () => zh })
    await i18n.setLanguage('en-US')
    expect(i18n.t('common').ok ?? '确定').toBe('确定')
    // A missing key of a section is undefined, but a dotted path gives an empty string, which `??`
    // would let through.
    expect(i18n.t('common.ok')).toBe('')
    expect(i18n.appConfigI18n('torvane')).toBe('Torvane Community')
    await i18n.setLanguage('ko-kr')
    // An unregistered tag still becomes the locale, but gets the shared empty tree, to which no
    // brand rows are added.
    expect([i18n.locale, i18n.t('common'), i18n.appConfigI18n('torvane')]).toEqual(['ko-kr', {}, ''])
  })

  it('bring the brand rows given by a loader with the other parts only, and try again after a failed fetch', async () => {
    const brandLoad = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(brands)
    const i18n = createI18n({
      loaders: { 'zh-CN': [async () => zh, async () => ({ more: { a: '甲' } })] },
      registrations: localeDictionaries,
      overrides: {},
      brands: brandLoad,
      locale: 'zh-CN',
    })
    await i18n.setLanguage('zh-CN')
    expect([i18n.t('common.ok'), i18n.appConfigI18n('torvane'), brandLoad.mock.calls.length]).toEqual(['确定', '', 0])
    await i18n.complete()
    expect([i18n.t('more.a'), i18n.appConfigI18n('torvane')]).toEqual(['甲', ''])
    await i18n.setLanguage('zh-CN')
    // The tree built without brand rows was not kept, so this choice builds again: the brand
    // loader runs a second time, while both dictionary parts are reused.
    expect([i18n.t('more.a'), i18n.appConfigI18n('torvane'), brandLoad.mock.calls.length]).toEqual(['甲', '托凡社区', 2])
  })

  it('read as empty when a tree fails to arrive, and load on a later try', async () => {
    const load = vi.fn<DictionaryLoader>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(zh)
    const i18n = lookup({ 'zh-CN': load })
    await expect(i18n.setLanguage('zh-CN')).resolves.toBeUndefined()
    expect(i18n.t('common')).toEqual({})
    await i18n.setLanguage('zh-CN')
    expect(i18n.t('common.ok')).toBe('确定')
  })
})

describe('changing the language', () => {
  it('keeps the language chosen last when an earlier tree arrives later', async () => {
    const slow = deferred(zh)
    const i18n = lookup({ 'zh-CN': slow.load, 'zh-TW': async () => tw })
    const first = i18n.setLanguage('zh-CN')
    await i18n.setLanguage('zh-TW')
    slow.release()
    // This choice has number 1 while the counter stands at 2, so its tree is dropped on arrival.
    await first
    expect([i18n.locale, i18n.t('common.ok')]).toEqual(['zh-TW', '確定'])
  })

  it('keeps the old texts until the new tree is in place, then updates what depends on them', async () => {
    const later = deferred(tw)
    const i18n = lookup({ 'zh-CN': async () => zh, 'zh-TW': later.load })
    await i18n.loadLanguage('zh-CN')
    const ok = computed(() => i18n.t('common').ok)
    expect(ok.value).toBe('确定')
    const switching = i18n.setLanguage('zh-TW')
    // Locale and tree sit in one reactive value replaced after the load, so neither changes ahead
    // of the other.
    expect([i18n.locale, ok.value]).toEqual(['zh-CN', '确定'])
    later.release()
    await switching
    expect(ok.value).toBe('確定')
  })
})

describe('a tree in parts', () => {
  const launch = { common: { ok: '确定' } }
  const rest = { house: { gender: '性别' } }
  const twLaunch = { common: { ok: '確定' } }
  const twRest = { house: { gender: '性別' } }

  it('brings its first part until every part is asked for, then the others, and updates what depends on them', async () => {
    const restLoad = vi.fn(async () => rest)
    const twRestLoad = vi.fn(async () => twRest)
    const i18n = lookup({ 'zh-CN': [async () => launch, restLoad], 'zh-TW': [async () => twLaunch, twRestLoad] })
    await i18n.setLanguage('zh-CN')
    const gender = computed(() => i18n.t('house.gender'))
    expect([i18n.t('common.ok'), gender.value, restLoad.mock.calls.length]).toEqual(['确定', '', 0])
    // `gender` has already cached the empty text, so it takes a new reactive value to make it
    // compute again.
    await i18n.complete()
    expect([i18n.t('common.ok'), gender.value]).toEqual(['确定', '性别'])
    // a language chosen later brings all its parts at once
    await i18n.setLanguage('zh-TW')
    expect([i18n.t('common.ok'), gender.value, twRestLoad.mock.calls.length]).toEqual(['確定', '性別', 1])
  })

  it('ends whole in the language chosen while the first part of it was still on its way', async () => {
    const slow = deferred(twLaunch)
    const i18n = lookup({ 'zh-CN': [async () => launch, async () => rest], 'zh-TW': [slow.load, async () => twRest] })
    await i18n.setLanguage('zh-CN')
    const switching = i18n.setLanguage('zh-TW')
    // `complete` chooses `zh-TW` a second time, as that target is recorded before its tree
    // arrives. Both choices wait on the same fetch of the launch part; a second fetch would
    // replace the resolver and leave `switching` pending.
    const completing = i18n.complete()
    slow.release()
    await Promise.all([switching, completing])
    expect([i18n.locale, i18n.t('common.ok'), i18n.t('house.gender')]).toEqual(['zh-TW', '確定', '性別'])
  })

  it('keeps the part that arrived when another fails, and asks for the failed one again', async () => {
    const restLoad = vi.fn<DictionaryLoader>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(rest)
    const i18n = lookup({ 'zh-CN': [async () => launch, restLoad] })
    await i18n.setLanguage('zh-CN')
    await i18n.complete()
    expect([i18n.t('common.ok'), i18n.t('house.gender')]).toEqual(['确定', ''])
    await i18n.setLanguage('zh-CN')
    // The incomplete tree was shown but not kept; the retry fetches only the second part, hence
    // two calls.
    expect([i18n.t('common.ok'), i18n.t('house.gender'), restLoad.mock.calls.length]).toEqual(['确定', '性别', 2])
  })
})
