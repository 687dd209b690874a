import { describe, expect, it, vi } from 'vitest'
import type { FakeEditor } from '@/platform/fake/kit'
import { discountPostsOf } from '../../../../server/fixtures/neighbourhood'
import { usePhone } from '../../../../tests/unit/page-harness'
import { myDiscountsPage } from '../my-discounts/my-discounts'
import { DISCOUNT_PICTURES, sendDiscountsPage } from './send-discounts'

// Vitest hoists this above the imports, so the page modules load with these stubs in place of the
// real SDK wrapper.
vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: vi.fn(), bluetoothOpenDoorNearField: vi.fn() } }))

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64')
const COMMUNITY = { currentCommunity: { id: '1001', name: '金桂花园' } }

/**
 * The caller has already started the work when it passes the promise. Awaiting it before running
 * the timers would hang, because its delays end only when the fake clock moves.
 */
async function running(work: Promise<void>): Promise<void> {
  await vi.runAllTimersAsync()
  await work
}

async function open() {
  const opened = usePhone({ user: COMMUNITY }).open(
    sendDiscountsPage,
    'sub-package1/pages/send-discounts/send-discounts',
  )
  // Loading copies the current community id into the page state, which the published post must
  // carry as 1001. The editor is handed over afterwards, as a separate step.
  await opened.load()
  const editor = (await opened.fake.createRichEditor(null, {})) as FakeEditor
  opened.page.onEditorReady(editor)
  return Object.assign(opened, { editor })
}

describe('publishing a discount post', () => {
  it('uploads a pick a second later, places its pictures at the cursor in order, and offers what is left of nine', async () => {
    const { page, editor, fake } = await open()
    // One answer for each pick: three pictures first, then none. The empty second pick returns
    // before any upload, so only its requested count matters.
    fake.answerImageChooser(
      [
        { base64: PNG, type: 'png' },
        { base64: PNG, type: 'png' },
        { base64: PNG, type: 'png' },
      ],
      [],
    )
    await running(page.chooseImage())
    expect(editor.html.match(/<img src="\/files\/upload\/\d+\.png" alt="该处是图片">/g)).toHaveLength(3)
    await running(page.chooseImage())
    // The count shrinks by the paths already picked: 9 for the first pick, then 9 - 3 = 6.
    expect(fake.callsOf('chooseImage').map((c) => (c as { count: number }).count)).toEqual([
      DISCOUNT_PICTURES,
      DISCOUNT_PICTURES - 3,
    ])
  })

  it('refuses an untouched editor, publishes with an empty title, goes home, and a second tap does nothing', async () => {
    const { page, editor, fake, standIn } = await open()
    // An empty refusal leaves the publish flag set, so the same page can still publish below.
    await running(page.submit())
    expect(fake.toasts.at(-1)?.title).toBe('内容不能为空')
    editor.type('<p>周三洗衣八折</p>')
    const before = discountPostsOf(standIn.store).length
    await running(page.submit())
    expect(fake.toasts.at(-1)?.title).toBe('发布成功')
    expect(discountPostsOf(standIn.store).at(-1)).toMatchObject({ name: '', status: 0, communityId: '1001' })
    expect(fake.navigations.at(-1)).toEqual({ api: 'switchTab', url: '/pages/main/main' })
    editor.type('<p>再来一条</p>')
    await running(page.submit())
    // The accepted post cleared the publish flag, so the new text adds nothing: one post more than
    // before, not two.
    expect(discountPostsOf(standIn.store)).toHaveLength(before + 1)
  })

  it('a second tap while a publication runs sends nothing more', async () => {
    const { page, editor, fake } = await open()
    editor.type('<p>面包买一送一</p>')
    // Both taps happen before anything is awaited. The first sets the publishing flag
    // synchronously, so the second returns at once.
    const first = page.submit()
    const second = page.submit()
    await running(Promise.all([first, second]).then(() => undefined))
    expect(fake.requests.filter((r) => r.url.includes('/omCoupon/app/add'))).toHaveLength(1)
  })

  it('marks refused words in the HTML as sent and stays on the page', async () => {
    const { page, editor, fake } = await open()
    editor.type('<p>枪支展 枪支</p>')
    await running(page.submit())
    expect(editor.html).toContain("<span style='color: red;'>枪支</span>")
    expect(fake.navigations).toEqual([])
  })
})

describe("the author's discount posts", () => {
  it('loads the released tab first, shows each tab by its status, and deletes a post in review after asking', async () => {
    const phone = usePhone({ user: COMMUNITY })
    const { page, load, fake, standIn } = phone.open(myDiscountsPage, 'sub-package1/pages/my-discounts/my-discounts')
    await load()
    expect(page.state.list).toEqual(['已发布', '审核中', '未通过'])
    expect(page.state.lists[0].releaseList.map((p) => p.id)).toEqual(['68301'])
    expect(page.state.lists[0].releaseList[0].imgSrcList).toHaveLength(1)
    await page.tabsChange(1)
    // Kept from before the deletion, so the same post can be passed again after the first question
    // is declined.
    const inReview = page.state.lists[1].releaseList
    expect(inReview.map((p) => p.id)).toEqual(['68302'])
    // A declined question must leave the post in the store; only the accepted one removes it from
    // the store and the tab.
    fake.answerModals(false)
    await page.delItem(inReview[0])
    expect(discountPostsOf(standIn.store).some((p) => p.id === '68302')).toBe(true)
    fake.answerModals(true)
    await page.delItem(inReview[0])
    expect(discountPostsOf(standIn.store).some((p) => p.id === '68302')).toBe(false)
    expect(page.state.lists[1].releaseList).toEqual([])
    expect(fake.toasts.at(-1)?.title).toBe('删除成功')
  })
})
