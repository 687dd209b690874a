/*
 * Launches the agreement page through the fake platform's page stack, so its ready hook runs as
 * part of the launch, and then checks the web view's address and the title in English.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { envConfig } from '@/config'
import { setLanguage } from '@/locale'
import { pageRoutes } from '@/pages'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { logoutProtocolPage } from './logout_protocol'

let fake: FakePlatform
let url: () => string

async function open(route: string, logic: typeof logoutProtocolPage, query = '') {
  fake = createFakePlatform({ routes: pageRoutes })
  setPlatform(fake)
  fake.definePage(route, (ctx) => {
    const made = logic(ctx)
    // The page object is created inside the stack, so this getter is kept to read its address
    // later, after `onReady` has set it.
    url = () => made.state.url
    return made
  })
  await fake.stack.launch(`/${route}${query}`)
}

beforeAll(() => setLanguage('en-US'))

describe('the account-cancellation agreement', () => {
  it('shows the agreement once the page is ready, titled in the language', async () => {
    await open('pages/mine/logout_protocol/logout_protocol', logoutProtocolPage)
    expect(url()).toBe(`${envConfig.h5Link}logout?appName=kelvora`)
    expect(fake.stack.top?.view.title).toBe('Account Cancellation Agreement')
  })
})
