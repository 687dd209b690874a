import { describe, expect, it } from 'vitest'
import { envConfig } from '@/config'
import { openPage } from '../../../../tests/unit/page-harness'
import { aboutPage } from './about'

describe('the about page', () => {
  it('shows the logo, an empty name line for a brand without an entry, and the configured version', () => {
    const saved = envConfig.appName
    envConfig.appName = 'no-such-brand'
    try {
      const { page } = openPage(aboutPage, 'sub-package1/pages/mine/about', {
        signIn: false,
        appInfo: { logoPath: '/static/img/logo.png', language: 'zh-CN' },
      })
      page.onLoad()
      expect(page.state).toEqual({ logoPath: '/static/img/logo.png', appName: '', appVersion: '5.1.156' })
    } finally {
      envConfig.appName = saved
    }
  })
})
