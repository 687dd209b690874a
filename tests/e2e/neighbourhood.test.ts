import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { NEIGHBOUR_PHONE } from '../../server/fixtures/accounts'
import { shown, usePhones, waitForRoute } from './support/phone'
import { DEMO_COMMUNITY, signedInPhone, standIn } from './support/session'

const phone = usePhones()

const NEIGHBOR = 'pages/neighbor/neighbor'
const TALKING = 'sub-package1/pages/talking/talking'
const TALK_DETAIL = 'sub-package1/pages/talkdetail/talkdetail'
const ACTIVITY = 'sub-package1/pages/activity/activity'
const ACTIVITY_DETAIL = 'sub-package1/pages/activitydetail/activitydetail'
const HOME = 'pages/main/main'

/** A small picture file, as the gallery hands one over. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8DwnxEIGBkZGRgYGAAxZQQB2l2nJQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Every picture has the same bytes and differs by name alone, so tests can count pictures but not
 * tell their contents apart.
 */
const file = (name: string) => ({ name, mimeType: 'image/png', buffer: PICTURE })

type Hook = { __kelvora: { platform: { navigateTo(o: { url: string }): void } } }

/** A resident of 金桂花园 with notes and activities switched on. */
async function resident(account?: string) {
  // The account key is left out entirely when no account is given, leaving the choice to
  // signedInPhone. The nickname follows the same condition, and the comment test relies on it:
  // without an account the names in the thread read 桂园住户.
  return signedInPhone(phone, {
    ...(account ? { account } : {}),
    user: { currentCommunity: DEMO_COMMUNITY },
    storage: {
      isEnableNote: 1,
      isEnableActivity: 1,
      nickname: account ? '桂园老张' : '桂园住户',
      afterDate: '2999-01-01',
    },
  })
}

/** Opens a page above the current one, as a link does. */
async function openPage(page: Page, url: string, route: string): Promise<void> {
  // The address is passed as an argument because the callback is run in the browser, where the
  // test's variables don't exist.
  await page.evaluate((to) => (window as unknown as Hook).__kelvora.platform.navigateTo({ url: to }), url)
  await waitForRoute(page, route)
}

async function toast(page: Page, text: string): Promise<void> {
  // Matching on the text lets the wait pass over a different message that is still on display from
  // an earlier step.
  await page.getByTestId('toast').filter({ hasText: text }).waitFor()
}

// Published notes, comments and sign-ups live on the server, so without the reset the "first note"
// and "empty thread" checks would depend on test order.
beforeEach(async () => {
  await standIn.reset()
})

describe('notes in the browser', () => {
  it('publishes a note with two pictures from the publish menu; it shows first on the neighbour page', async () => {
    const device = await resident()
    const { page } = device
    await device.open(`/${NEIGHBOR}`)
    await waitForRoute(page, NEIGHBOR)
    await page.getByTestId('top-add-plus').click()
    await page.getByTestId('top-add-talk').click()
    await waitForRoute(page, TALKING)
    const talking = shown(page, TALKING)
    await talking.getByTestId('rich-text-editor').click()
    await page.keyboard.type('东门的腊梅开了')
    // The pictures go in one after the other, and the count is awaited before the next round: 1
    // after a.png, 2 after b.png. The file chooser wait is created anew in the loop, since a wait
    // is fulfilled by a single chooser.
    for (const name of ['a.png', 'b.png']) {
      // The wait is set up before the click that triggers it, so a chooser that opens at once
      // isn't missed.
      const chooser = page.waitForEvent('filechooser')
      await talking.getByTestId('picture-grid-add').click()
      await (await chooser).setFiles(file(name))
      await expect.poll(() => talking.getByTestId('picture-grid-item').count()).toBe(name === 'a.png' ? 1 : 2)
    }
    await talking.getByTestId('talking-release').click()
    await toast(page, '发布成功')
    await waitForRoute(page, HOME)
    await openPage(page, `/${NEIGHBOR}`, NEIGHBOR)
    const first = shown(page, NEIGHBOR).getByTestId('neighbor-note').first()
    // The note is expected at the top of the list, so this also checks the order: a new note comes
    // before the ones already there.
    await expect.poll(() => first.getByTestId('neighbor-note-words').textContent()).toBe('东门的腊梅开了')
    const pictures = first.getByTestId('picture-grid-item')
    await expect.poll(() => pictures.count()).toBe(2)
    // The path prefix tells an uploaded picture from a local preview, so both files must have
    // reached the server.
    await expect.poll(() => first.locator('img[src^="/files/upload/"]').count()).toBe(2)
  })

  it('refuses a note with a listed word, marks the word red in the editor and keeps the pictures', async () => {
    const device = await resident()
    const { page } = device
    await device.open(`/${TALKING}?originatePage=1`)
    await waitForRoute(page, TALKING)
    const talking = shown(page, TALKING)
    await talking.getByTestId('rich-text-editor').click()
    await page.keyboard.type('周末来玩赌博游戏')
    const chooser = page.waitForEvent('filechooser')
    await talking.getByTestId('picture-grid-add').click()
    await (await chooser).setFiles(file('a.png'))
    // The release waits for the picture to be listed, otherwise the later check that it survived
    // the refusal would prove nothing.
    await expect.poll(() => talking.getByTestId('picture-grid-item').count()).toBe(1)
    await talking.getByTestId('talking-release').click()
    await toast(page, '内容包含敏感词')
    // The span is found by the listed word, so the mark has to wrap that word and not just colour
    // the whole editor.
    const marked = talking.getByTestId('rich-text-editor').locator('span', { hasText: '赌博' })
    await marked.waitFor()
    // The computed colour is compared, so it doesn't matter whether the red comes from a class or
    // an inline style. Browsers report it in the rgb() form.
    expect(await marked.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)')
    expect(await talking.getByTestId('picture-grid-item').count()).toBe(1)
  })

  it('sends a comment and a reply into the thread and refuses an empty one', async () => {
    const device = await resident()
    const { page } = device
    await device.open(`/${TALK_DETAIL}?id=68002`)
    await waitForRoute(page, TALK_DETAIL)
    const detail = shown(page, TALK_DETAIL)
    // Starting from an empty thread makes the first row below certain to be the comment sent by
    // this test.
    await detail.getByTestId('comment-list-empty').waitFor()
    await detail.getByTestId('note-comment').click()
    // Nothing has been typed at this point, so the send is refused. The comment button is then
    // pressed again to get the input for the real comment.
    await page.getByTestId('comment-input-send').click()
    await toast(page, '评论内容不能为空')
    await detail.getByTestId('note-comment').click()
    await page.getByTestId('comment-input-field').fill('是谁家的小猫呀')
    await page.getByTestId('comment-input-send').click()
    const row = detail.getByTestId('comment-row').first()
    await expect.poll(() => row.getByTestId('comment-words').textContent()).toBe('是谁家的小猫呀')
    await row.getByTestId('comment-reply').click()
    await expect(page.getByTestId('comment-input-field').getAttribute('placeholder')).resolves.toBe('回复桂园住户:')
    await page.getByTestId('comment-input-field').fill('我家的')
    await page.getByTestId('comment-input-send').click()
    // The same resident answers the comment, so both names in the line are equal: first the one
    // who replies, then the one replied to.
    await expect.poll(() => row.getByTestId('comment-sub').first().textContent()).toBe('桂园住户回复桂园住户：我家的')
    // With one comment and one reply in the thread the total reads 1, so the figure in this row
    // doesn't add the two together.
    await expect.poll(() => row.getByTestId('comment-all').textContent()).toContain('共 1 条评论')
  })
})

describe('activities in the browser', () => {
  it('publishes an activity with a picture at the cursor; a neighbour signs up and shows to the publisher', async () => {
    const publisher = await resident()
    const { page } = publisher
    await publisher.open(`/${ACTIVITY}?originatePage=1`)
    await waitForRoute(page, ACTIVITY)
    const form = shown(page, ACTIVITY)
    await form.getByTestId('activity-title').fill('腊八粥分享会')
    await form.getByTestId('activity-address').fill('会所一楼')
    await form.getByTestId('activity-time').click()
    // The picker is confirmed without turning it, so the chosen time depends on when the test
    // runs. That is why the next check matches the pattern of a date and time and not a fixed
    // value.
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => form.getByTestId('activity-time').textContent()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    const editor = form.getByTestId('rich-text-editor')
    await editor.click()
    await page.keyboard.type('一起喝粥')
    const chooser = page.waitForEvent('filechooser')
    await form.getByTestId('activity-add-picture').click()
    await (await chooser).setFiles(file('porridge.png'))
    const placed = editor.locator('img[alt="该处是图片"]')
    await placed.waitFor()
    // The picture in the text must already point at its uploaded address, because the editor's
    // content is what gets published.
    await expect(placed.getAttribute('src')).resolves.toMatch(/^\/files\/upload\//)
    await form.getByTestId('activity-release').click()
    await toast(page, '发布成功')
    await waitForRoute(page, HOME)

    // a neighbour opens it from the neighbour page and signs up, the phone checked first
    const neighbour = await resident(NEIGHBOUR_PHONE)
    // The second phone has a page of its own. The publisher's phone stays open meanwhile and is
    // used again further down.
    const other = neighbour.page
    await neighbour.open(`/${NEIGHBOR}`)
    await waitForRoute(other, NEIGHBOR)
    await shown(other, NEIGHBOR).getByTestId('neighbor-tab-activity').click()
    await shown(other, NEIGHBOR).getByTestId('neighbor-activity').filter({ hasText: '腊八粥分享会' }).click()
    await waitForRoute(other, ACTIVITY_DETAIL)
    const detail = shown(other, ACTIVITY_DETAIL)
    await detail.getByTestId('activity-sign-up').click()
    await other.getByTestId('activity-form-name').fill('张伟')
    // Seven digits are too short for a mobile number, so the form refuses them. It stays open with
    // the name kept, which is why only the phone field is filled again before the second try.
    await other.getByTestId('activity-form-phone').fill('1370000')
    await other.getByTestId('activity-form-sign').click()
    await toast(other, '请填写正确的手机号')
    await other.getByTestId('activity-form-phone').fill('13700009999')
    await other.getByTestId('activity-form-sign').click()
    await toast(other, '报名成功')

    // the publisher sees the participant
    await openPage(page, '/sub-package1/pages/myactivity/myactivity', 'sub-package1/pages/myactivity/myactivity')
    await page.getByTestId('myactivity-released').filter({ hasText: '腊八粥分享会' }).click()
    await waitForRoute(page, ACTIVITY_DETAIL)
    const mine = shown(page, ACTIVITY_DETAIL)
    await mine.getByTestId('activity-participants-tab').click()
    const participant = mine.getByTestId('activity-participant')
    // Reading the text needs a single matching element, so a duplicate sign-up would fail here
    // too.
    await expect.poll(() => participant.textContent()).toContain('姓名：张伟')
    await expect(participant.textContent()).resolves.toContain('电话号码：13700009999')
  })
})
