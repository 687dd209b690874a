/*
 * Launches the policy page on a fake platform with different queries and checks the web address
 * and title it ends up with. Only index "1" leads to the privacy policy; "2", "0" and a missing
 * index all give the agreement.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { envConfig } from '@/config'
import { setLanguage } from '@/locale'
import { pageRoutes } from '@/pages'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { privacyPage } from './privacy'

let fake: FakePlatform
let url: () => string

async function open(route: string, logic: typeof privacyPage, query = '') {
  fake = createFakePlatform({ routes: pageRoutes })
  setPlatform(fake)
  fake.definePage(route, (ctx) => {
    const made = logic(ctx)
    // Read through a function, since onLoad sets the address only after the page object is made.
    url = () => made.state.url
    return made
  })
  await fake.stack.launch(`/${route}${query}`)
}

// With English set, the Chinese titles expected below show that they do not follow the language.
beforeAll(() => setLanguage('en-US'))

describe('the policy pages', () => {
  it.each([
    ['?index=1', 'privacy', '隐私协议'],
    ['?index=2', 'protocol', '用户协议'],
    ['?index=0', 'protocol', '用户协议'],
    ['', 'protocol', '用户协议'],
  ])('with %s show the maker\'s page "%s" under the title %s in every language', async (query, name, title) => {
    await open('sub-package/pages/privacy/privacy', privacyPage, query)
    expect(url()).toBe(`${envConfig.h5Link}${name}?appName=kelvora`)
    expect(fake.stack.top?.view.title).toBe(title)
  })
})
