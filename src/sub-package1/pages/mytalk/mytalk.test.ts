/*
 * Checks the list of the user's own notes: what it loads, where its rows and button lead, how a
 * deletion runs and what a refused reload leaves behind. Fake timers carry the deletion test
 * through the request and the delayed reload.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePhone } from '../../../../tests/unit/page-harness'
import { mytalkPage } from './mytalk'

vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: vi.fn(), bluetoothOpenDoorNearField: vi.fn() } }))

function open() {
  return usePhone().open(mytalkPage, 'sub-package1/pages/mytalk/mytalk')
}

describe('my notes', () => {
  it("lists the user's notes of every community and opens one as the user's own", async () => {
    const { page, load, fake } = open()
    await load()
    expect(page.state.talkList.map((n) => n.id)).toEqual(['68001', '68005'])
    page.openNote(page.state.talkList[0])
    page.goTotalk()
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/sub-package1/pages/talkdetail/talkdetail?id=68001&type=my',
      '/sub-package1/pages/talking/talking?originatePage=1',
    ])
  })

  it('deletes a note after "确认" and loads the list again a second later; "取消" sends nothing', async () => {
    const { page, load, fake, paths } = open()
    await load()
    // The modal is answered with "取消" first, so the same call must send no request.
    fake.answerModals(false)
    page.deltalk(page.state.talkList[0])
    await vi.runAllTimersAsync()
    expect(paths()).not.toContain('/appNote/app/delByIds')
    fake.answerModals(true)
    page.deltalk(page.state.talkList[0])
    // 100 ms are enough for the deletion's reply and toast but not for the reload, due 1000 ms
    // after that reply.
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.modals.at(-1)?.options).toMatchObject({
      content: '是否删除该条说说？',
      cancelText: '取消',
      confirmText: '确认',
    })
    expect(fake.toasts.at(-1)?.title).toBe('删除成功')
    // The row is not removed locally, so both notes still show until the reload.
    expect(page.state.talkList).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.talkList.map((n) => n.id)).toEqual(['68005'])
  })

  it('keeps the last list when the list is refused', async () => {
    const { page, load, refuse } = open()
    await load()
    refuse('/appNote/app/getCurrentAppUserNote')
    page.onShow()
    await vi.runAllTimersAsync()
    // A refused reply returns before `talkList` is assigned.
    expect(page.state.talkList).toHaveLength(2)
  })
})
