import { describe, expect, it, vi } from 'vitest'
import type { FakeEditor } from '@/platform/fake/kit'
import { notesOf } from '../../../../server/fixtures/neighbourhood'
import { usePhone } from '../../../../tests/unit/page-harness'
import { talkingPage } from './talking'

vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: vi.fn(), bluetoothOpenDoorNearField: vi.fn() } }))

/** A picture file of a few bytes: the PNG signature and a header chunk. */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64')
/** Lets a tap's timers run out, then its work end. */
async function running(work: Promise<void>): Promise<void> {
  // The timers go first, since the passed work is already waiting on them and would otherwise
  // never end.
  await vi.runAllTimersAsync()
  await work
}

const COMMUNITY = { currentCommunity: { id: '1001', name: '金桂花园' } }

async function open(query: Record<string, string> = { originatePage: '/pages/neighbor/neighbor' }) {
  const opened = usePhone({ user: COMMUNITY }).open(talkingPage, 'sub-package1/pages/talking/talking', query)
  // Loading also sets the publish flag again. That flag belongs to the module, not to the page, so
  // without this a publication in one test would block the next.
  await opened.load()
  const editor = (await opened.fake.createRichEditor(null, {})) as FakeEditor
  opened.page.onEditorReady(editor)
  // The picture reader needs contents behind these paths, because the tests put them straight into
  // the state without using a chooser.
  for (const path of ['/doc/a.png', '/doc/b.png']) opened.fake.addFile(path, { base64: PNG, type: 'png' })
  return Object.assign(opened, { editor })
}

/**
 * Counts attempts to publish, including refused ones, because it reads requests and not the store.
 */
const sentNotes = (fake: { requests: { url: string; data?: unknown }[] }) =>
  fake.requests.filter((r) => r.url.includes('/appNote/app/add'))

describe('publishing a note', () => {
  it('sends the words without tags and the pictures in order, then goes home a second later', async () => {
    const { page, editor, fake, standIn, settle } = await open()
    editor.type('<p>楼下<b>花</b>开了 &amp; 好看</p>')
    page.state.imageList = ['/doc/a.png', '/doc/b.png']
    void page.release()
    void page.release()
    // 600 ms passes the 500 ms read delay but not the 1000 ms leave delay, so the request, the
    // toast and the cleared pictures can be checked first. The two taps above must yield a single
    // request.
    await vi.advanceTimersByTimeAsync(600)
    expect(sentNotes(fake)).toHaveLength(1)
    const note = notesOf(standIn.store).at(-1)!
    // Tags go but entities stay: &amp; is sent as typed, not turned into a bare ampersand.
    expect(note).toMatchObject({ communityId: '1001', content: '楼下花开了 &amp; 好看', appUserName: '桂园住户' })
    expect(note.appNoteImageList.map((i) => i.image)).toEqual([
      expect.stringMatching(/^\/files\/upload\/\d+\.png$/),
      expect.stringMatching(/^\/files\/upload\/\d+\.png$/),
    ])
    expect(fake.toasts.at(-1)?.title).toBe('发布成功')
    expect(page.state.imageList).toEqual([])
    // the cleared flag ignores further taps until the page leaves
    await running(page.release())
    expect(sentNotes(fake)).toHaveLength(1)
    await settle()
    expect(fake.navigations.at(-1)).toEqual({ api: 'switchTab', url: '/pages/main/main' })
  })

  // Only a text that is exactly empty after its tags are removed is refused. A single blank isn't
  // empty, so it is sent.
  it.each([
    ['empty paragraphs', '<p><br></p><p></p>', false],
    ['a single blank', ' ', true],
  ])('with %s publishes %s', async (_what, html, sends) => {
    const { page, editor, fake, settle } = await open()
    editor.type(html)
    await running(page.release())
    await settle()
    expect(sentNotes(fake).length > 0).toBe(sends)
    if (!sends) expect(fake.toasts.at(-1)?.title).toBe('内容不能为空')
    // the masked loading indicator is gone either way: the page takes taps again
    expect(fake.feedback.view.loading).toBeNull()
  })

  it('marks the refused words in red in the editor and keeps the pictures', async () => {
    const { page, editor, fake, settle } = await open()
    editor.type('<p>这里有CASINO和赌博</p>')
    page.state.imageList = ['/doc/a.png']
    await running(page.release())
    await settle()
    expect(fake.toasts.at(-1)?.title).toBe('内容包含敏感词，请修改后再发布')
    // The marked text is built from the words as sent, so the paragraph tags are gone, and CASINO
    // comes back in lower case.
    expect(editor.html).toBe("这里有<span style='color: red;'>casino</span>和<span style='color: red;'>赌博</span>")
    expect(page.state.imageList).toEqual(['/doc/a.png'])
    // the author can publish again
    editor.type('这里有好东西')
    // This works because a refused publication leaves the publish flag set and the publishing flag
    // is released in a finally block.
    await running(page.release())
    await settle()
    expect(fake.toasts.at(-1)?.title).toBe('发布成功')
  })

  it('leaves the editor as it was when a refusal lists no words', async () => {
    const { page, editor, refuse, settle } = await open()
    editor.type('<p>你好</p>')
    // A general failure names no words, so there is nothing to mark and the typed paragraph must
    // keep its tags.
    refuse('/appNote/app/add', 500, '服务繁忙')
    await running(page.release())
    await settle()
    expect(editor.html).toBe('<p>你好</p>')
  })

  // Only the main page is reached by switching tabs. Both "1" and the neighbour page go back one
  // step, recorded as url "1".
  it.each([
    ['1', { api: 'navigateBack', url: '1' }],
    ['/pages/main/main', { api: 'switchTab', url: '/pages/main/main' }],
    ['/pages/neighbor/neighbor', { api: 'navigateBack', url: '1' }],
  ])('cancel opened from %s', async (originatePage, navigation) => {
    const { page, fake } = await open({ originatePage })
    page.cancel()
    expect(fake.navigations.at(-1)).toEqual(navigation)
  })
})
