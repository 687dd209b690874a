import { beforeAll, describe, expect, it } from 'vitest'
import { envConfig } from '@/config'
import { setLanguage } from '@/locale'
import { usePhone } from '../../../../tests/unit/page-harness'
import { logoutProtocolPage } from './logout_protocol'

beforeAll(() => setLanguage('en-US'))

describe('the account-cancellation agreement', () => {
  it('shows the agreement once the page is ready, titled in the language', async () => {
    const { page, fake } = await usePhone({ signIn: false }).launch(
      logoutProtocolPage,
      'pages/mine/logout_protocol/logout_protocol',
    )
    expect(page.state.url).toBe(`${envConfig.h5Link}logout?appName=kelvora`)
    expect(fake.stack.top?.view.title).toBe('Account Cancellation Agreement')
  })
})
