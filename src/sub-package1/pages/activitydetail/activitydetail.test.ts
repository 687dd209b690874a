/*
 * Checks the activity detail page: which sections each opening type shows, how the sign-up form is
 * checked and sent, and what happens when the activity no longer exists. Each page test opens the
 * page on a fake phone, loads it, acts through its methods and reads state, toasts or requested
 * paths. The last one needs a stack of two pages, because there the page edits the state of the
 * page beneath it.
 */
import { describe, expect, it, vi } from 'vitest'
import { neighborPage } from '@/pages/neighbor/neighbor'
import { usePhone } from '../../../../tests/unit/page-harness'
import { activitydetailPage, widenPictures } from './activitydetail'

vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: vi.fn(), bluetoothOpenDoorNearField: vi.fn() } }))

const ROUTE = 'sub-package1/pages/activitydetail/activitydetail'
const COMMUNITY = { currentCommunity: { id: '1001', name: '金桂花园' } }

function open(query: Record<string, string>) {
  return usePhone({ user: COMMUNITY }).open(activitydetailPage, ROUTE, query)
}

it('widens every picture of the description, whatever the letter case', () => {
  // The match ignores case but writes the tag back as it was found, so IMG stays IMG; the style
  // goes straight behind it, in front of src.
  expect(widenPictures("<p>a</p><img src='x'><IMG SRC=y>")).toBe(
    '<p>a</p><img style="width: 100%;" src=\'x\'><IMG style="width: 100%;" SRC=y>',
  )
})

describe('the activity detail', () => {
  it.each([
    ['main', true, false],
    ['release', false, true],
    ['apply', false, true],
    ['other', false, false],
  ])('opened as "%s" offers the sign-up %s and the participants %s', async (type, signUp, participants) => {
    const { page, load, paths } = open({ id: '68101', type })
    await load()
    expect(page.shows('signUp')).toBe(signUp)
    expect(page.shows('participants')).toBe(participants)
    expect(page.shows('comment')).toBe(type !== 'other')
    // The participants are requested in onLoad under the same condition that shows them, so a type
    // without that section must not ask for them.
    expect(paths().includes('/appActivityParticipant/app/getByActivityId')).toBe(participants)
  })

  it('checks the sign-up in order and sends nothing until every check passes', async () => {
    const { page, load, fake, paths } = open({ id: '68101', type: 'main' })
    await load()
    // Each row gets past the checks of the rows before it. The last two share a toast: 1380013800
    // has only ten digits, and 12800138000 has eleven but starts with 12.
    const tries: [string, string, string][] = [
      ['', '', '请填写你的姓名'],
      ['林', '', '请填写手机号码'],
      ['林', '1380013800', '请填写正确的手机号'],
      ['林', '12800138000', '请填写正确的手机号'],
    ]
    for (const [name, phone, toast] of tries) {
      Object.assign(page.state, { name, phone })
      await page.goToApply()
      expect(fake.toasts.at(-1)?.title).toBe(toast)
    }
    expect(paths()).not.toContain('/appActivityParticipant/app/add')
  })

  it('signs up, closes the form with its fields kept, and leaves the participants as they were', async () => {
    const { page, load, fake } = open({ id: '68102', type: 'main' })
    await load()
    page.signIn()
    Object.assign(page.state, { name: '林桂芳', phone: '13800138000' })
    // the demo account has signed up for this one already
    await page.goToApply()
    expect(fake.toasts.at(-1)?.title).toBe('您已报名该活动')
    // A refusal shows the server's message and returns without touching isShowMask, so the form
    // stays open with its entries.
    expect(page.state.isShowMask).toBe(true)
    const other = open({ id: '68101', type: 'main' })
    await other.load()
    other.page.signIn()
    Object.assign(other.page.state, { name: '林桂芳', phone: '13800138000' })
    await other.page.goToApply()
    expect(other.fake.toasts.at(-1)?.title).toBe('报名成功')
    // applyPerson stays 0 because a page of type "main" does not load the participants, and a
    // successful sign-up does not fetch them either.
    expect(other.page.state).toMatchObject({ isShowMask: false, name: '林桂芳', phone: '13800138000', applyPerson: 0 })
  })

  it('sends one sign-up for a double tap of "报名"', async () => {
    const { page, load, paths, fake } = open({ id: '68101', type: 'main' })
    await load()
    page.signIn()
    Object.assign(page.state, { name: '林桂芳', phone: '13800138000' })
    // Both calls start before an answer can arrive. The first sets applying ahead of its await, so
    // the second passes the field checks and then stops at that flag.
    await Promise.all([page.goToApply(), page.goToApply()])
    expect(paths().filter((p) => p === '/appActivityParticipant/app/add')).toHaveLength(1)
    expect(fake.toasts.at(-1)?.title).toBe('报名成功')
  })

  it("takes a gone activity out of the neighbour page's list below it", async () => {
    const phone = usePhone({ user: COMMUNITY, storage: { isEnableActivity: 1 } })
    let neighbour: ReturnType<typeof neighborPage> | undefined
    phone.fake.definePage('pages/neighbor/neighbor', (ctx) => {
      neighbour = neighborPage(ctx)
      // as the page's view does: its state is the page's data
      ctx.state = neighbour.state
      return neighbour
    })
    // The order in the stack matters: the detail page looks up its own position by id and takes
    // the state of the page one place below.
    const opened = await phone.launch(activitydetailPage, ROUTE, {
      below: ['pages/neighbor/neighbor'],
      query: '?id=68102&type=main',
    })
    await opened.settle()
    // The list has to be loaded before the activity goes missing, since the removal only filters
    // an array it finds there.
    neighbour!.tabSwitch(1)
    await opened.settle()
    expect(neighbour!.state.activityList).toHaveLength(2)
    // The code has to equal ACTIVITY_GONE; another non-zero code would leave the list below alone.
    opened.refuse('/appActivity/app/getById', 10400, '活动已删除')
    // Loading a second time repeats the request, which is now refused. Ids are compared as text,
    // so row 68102 goes and 68101 stays.
    opened.page.onLoad({ id: '68102', type: 'main' })
    await opened.settle()
    expect(neighbour!.state.activityList!.map((a) => a.id)).toEqual(['68101'])
  })
})
