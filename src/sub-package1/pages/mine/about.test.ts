/*
 * Runs the about page against a fake platform. The test stores an `appInfo` record, puts a brand
 * without an entry into the shared configuration, loads the page and compares its whole state.
 */
import { describe, expect, it } from 'vitest'
import { envConfig } from '@/config'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { createPageContext } from '@/platform/runtime/page-stack'
import { aboutPage } from './about'

describe('the about page', () => {
  it('shows the logo, an empty name line for a brand without an entry, and the configured version', () => {
    const fake = createFakePlatform()
    setPlatform(fake)
    fake.setStorageSync('appInfo', { logoPath: '/static/img/logo.png', language: 'zh-CN' })
    // `envConfig` is shared, so the old name is kept here and put back in `finally`, even when an
    // expectation throws.
    const saved = envConfig.appName
    envConfig.appName = 'no-such-brand'
    try {
      const ctx = createPageContext({
        id: 7,
        route: 'sub-package1/pages/mine/about',
        options: {},
        state: undefined,
        refs: {},
      })
      const page = aboutPage(ctx)
      page.onLoad()
      expect(page.state).toEqual({ logoPath: '/static/img/logo.png', appName: '', appVersion: '5.1.156' })
    } finally {
      envConfig.appName = saved
    }
  })
})
