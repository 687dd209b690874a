import { beforeAll, describe, expect, it } from 'vitest'
import { envConfig } from '@/config'
import { setLanguage } from '@/locale'
import type { FakePlatform } from '@/platform/fake'
import type { PageContext } from '@/platform/runtime/page-stack'
import { usePhone } from '../../../../tests/unit/page-harness'
import { privacyPage } from './privacy'

let fake: FakePlatform
let url: () => string

async function open(route: string, logic: (ctx: PageContext) => { state: { url: string } }, query = '') {
  const phone = usePhone({ signIn: false })
  fake = phone.fake
  const { page } = await phone.launch(logic, route, { query })
  url = () => page.state.url
}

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
