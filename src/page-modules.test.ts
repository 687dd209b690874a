/*
 * Checks that a route resolves to its own page module, from the launch loaders or through the
 * page-loaders chunk. Vitest hoists the mocks above the imports, so both loads yield marker
 * objects. Unknown routes must resolve to undefined instead of rejecting.
 */
import { describe, expect, it, vi } from 'vitest'
import { isLaunchPage, pageModule } from './page-modules'

// Stand-ins for the two pages' modules: the loaders are tested for the module each route names,
// without transforming the pages' whole import graphs.
vi.mock('./sub-package/pages/login/login.vue', () => ({ default: { name: 'login page' } }))
vi.mock('./pages/mine/feedback.vue', () => ({ default: { name: 'feedback page' } }))

describe('page modules', () => {
  it('keeps loaders of the home and sign-in pages at hand and every other page behind the loaders chunk', async () => {
    expect(isLaunchPage('pages/main/main')).toBe(true)
    expect(isLaunchPage('sub-package/pages/login/login')).toBe(true)
    expect(isLaunchPage('pages/mine/feedback')).toBe(false)

    const login = pageModule('sub-package/pages/login/login')
    const feedback = pageModule('pages/mine/feedback')
    if (!('load' in login) || !('load' in feedback)) throw new Error('lazy pages expected')
    expect((await login.load())?.default).toEqual({ name: 'login page' })
    expect((await feedback.load())?.default).toEqual({ name: 'feedback page' })
  })

  it('answers no module for a route this build has no page for, nor for a part of a page', async () => {
    // The second path lies under a components folder, which the lazy glob excludes, so loaderOf
    // finds no key for it.
    for (const route of ['pages/nowhere/nowhere', 'pages/main/components/home-poster']) {
      const source = pageModule(route)
      // A source without a loader would make this expression false, which also fails the
      // assertion.
      expect('load' in source && (await source.load())).toBeUndefined()
    }
  })
})
