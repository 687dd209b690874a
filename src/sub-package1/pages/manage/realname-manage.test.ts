/*
 * Drives the real-name repair page through a simulated phone and checks both sides of each step:
 * the page's state and toasts, and the requests and account records behind them. A case opens the
 * page, types a number, awaits the lookup, then awaits the change, which acts on whatever account
 * the last lookup left in the state. The right to use the tool exists twice, in the stored user
 * record and on the server's account, and the cases set the two separately.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { setLanguage } from '@/locale'
import { VERIFY_ERROR_PHONES, VERIFY_STATUS_ERROR } from '../../../../server/fixtures/accounts'
import { usePhone } from '../../../../tests/unit/page-harness'
import { realnameManagePage } from './realname-manage'

const ROUTE = 'sub-package1/pages/manage/realname-manage'
const [WANG, LIU] = VERIFY_ERROR_PHONES

beforeAll(() => setLanguage('zh-CN'))

/** The demo account as a real-name manager, on the server and in its stored record. */
function manager() {
  const phone = usePhone({ user: { isRealNameManage: 1 } })
  // Without the server's flag the lookup is refused, as the last case shows, even though the
  // stored record carries the right.
  phone.account.isRealNameManage = 1
  return phone
}

/**
 * An empty number stays in the result as '', while a request without the field would give null, so
 * the two can be told apart.
 */
const sentPhones = (phone: ReturnType<typeof usePhone>) =>
  phone.fake.requests
    .filter((r) => r.url.includes('getVerifyStatusErrorByPhone'))
    .map((r) => new URLSearchParams(r.body ?? '').get('phone'))

describe('real-name repair', () => {
  it('is only for real-name managers: anybody else goes back before anything is asked', async () => {
    const phone = usePhone({ user: { isRealNameManage: 0 } })
    const page = (await phone.launch(realnameManagePage, ROUTE, { below: ['pages/mine/mine'] })).page
    expect(page.state.admitted).toBe(false)
    expect(phone.fake.navigations.at(-1)?.api).toBe('navigateBack')
    expect(phone.paths()).toEqual([])
  })

  it('finds the account of a number, shows its identity number masked and sets it verified', async () => {
    const phone = manager()
    const page = await phone.open(realnameManagePage, ROUTE).load()
    expect(page.state.admitted).toBe(true)
    expect(phone.paths()).toEqual([])

    page.input(WANG)
    await page.lookup()
    const account = page.state.account!
    // An 18-character number keeps its first 6 and last 4 characters, which leaves 8 masked.
    expect([account.realName, page.sexText(account), page.idText(account)]).toEqual([
      '王丽',
      '女',
      '430102********4521',
    ])

    await page.change()
    expect(phone.fake.lastToast()).toBe('更改成功')
    const record = phone.standIn.store.accounts.find((a) => a.phone === WANG)!
    expect(record.verifyStatus).toBe(1)
    // the account stays shown and the change can be sent again
    expect(page.state.account).toBe(account)
    // The first success toast has the same text, so it must go before the second change can prove
    // anything.
    phone.fake.toasts.length = 0
    await page.change()
    expect(phone.fake.lastToast()).toBe('更改成功')

    // another number replaces the shown account; a number in no error state shows none
    page.input(LIU)
    await page.lookup()
    expect([page.state.account?.realName, page.sexText(page.state.account!)]).toEqual(['刘洋', '男'])
    // The change above set this account to verified, so the same number that was found before now
    // finds nothing.
    page.input(WANG)
    await page.lookup()
    expect(page.state.account).toBeUndefined()
    page.input('')
    await page.lookup()
    expect(page.state.account).toBeUndefined()
    // Typing alone sends nothing: four lookups give four requests, the empty number included.
    expect(sentPhones(phone)).toEqual([WANG, LIU, WANG, ''])
  })

  it('shows the refusal of a lookup or a change and keeps what it showed after a refused change', async () => {
    const phone = manager()
    const page = await phone.open(realnameManagePage, ROUTE).load()
    page.input(LIU)
    await page.lookup()
    phone.refuse('/appUser/app/updateVerifyStatus', 500, '服务繁忙')
    await page.change()
    // The page itself toasts only on success, so the refusal's text arrives through the shared
    // request call.
    expect(phone.fake.lastToast()).toBe('服务繁忙')
    expect(page.state.account?.realName).toBe('刘洋')
    expect(phone.standIn.store.accounts.find((a) => a.phone === LIU)?.verifyStatus).toBe(VERIFY_STATUS_ERROR)

    phone.refuse('/appUser/app/getVerifyStatusErrorByPhone', 500, '查询失败')
    // The number is still the one typed above; a refused lookup clears the account, whereas a
    // refused change keeps it.
    await page.lookup()
    expect(phone.fake.lastToast()).toBe('查询失败')
    expect(page.state.account).toBeUndefined()
  })

  it('the stand-in refuses an account without the right, whatever its stored record says', async () => {
    const phone = usePhone({ user: { isRealNameManage: 1 } })
    const page = await phone.open(realnameManagePage, ROUTE).load()
    page.input(WANG)
    await page.lookup()
    expect(phone.fake.lastToast()).toBe('您没有实名管理权限')
    expect(page.state.account).toBeUndefined()
  })
})
