/*
 * Runs the reason rule and the pass confirmation against a fake platform that records toasts and
 * dialog calls and supplies the dialog answers. A new fake is installed before each test, so what
 * one case records cannot count in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { acceptReason, confirmPass, type ReasonRule } from './review-decisions'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
})

describe('the reason of a rejection', () => {
  const refusing: ReasonRule = { trim: true, required: true, emptyToast: '原因不能为空！' }

  // The fourth column tells a refusal (undefined) from an empty reason that is sent (''): the same
  // empty text passes under {} and is refused under { required: true }.
  it.each<[string, string, ReasonRule, string | undefined, string[]]>([
    ['trimmed and required: blanks are refused with the toast', '   ', refusing, undefined, ['原因不能为空！']],
    ['trimmed and required: a reason is sent trimmed', '  物品不符 ', refusing, '物品不符', []],
    ['as typed: an empty reason is sent empty', '', {}, '', []],
    ['as typed: blanks and line breaks stay', ' 不符\n ', {}, ' 不符\n ', []],
    ['required, not trimmed: blanks are a reason', '  ', { required: true, emptyToast: 'x' }, '  ', []],
    ['required without a toast: refused quietly', '', { required: true }, undefined, []],
  ])('%s', (_name, text, rule, sent, toasts) => {
    expect(acceptReason(text, rule)).toBe(sent)
    expect(fake.toasts.map((toast) => toast.title)).toEqual(toasts)
  })
})

describe('the pass confirmation', () => {
  it('asks with the page title and text and the common buttons, and answers the choice', async () => {
    // The answers are used in order: the first dialog is confirmed, the second cancelled.
    fake.answerModals(true, false)
    const ask = { title: '身份审核', content: '是否通过张三的身份审核？' }
    expect(await confirmPass(ask)).toBe(true)
    expect(await confirmPass({ ...ask, confirmText: '通过', cancelText: '再想想' })).toBe(false)
    const modals = fake.calls.filter((c) => c.api === 'showModal').map((c) => c.args)
    // A partial match, because the recorded arguments also hold the success and fail callbacks.
    expect(modals[0]).toMatchObject({
      title: '身份审核',
      content: '是否通过张三的身份审核？',
      confirmText: '确认',
      cancelText: '取消',
    })
    expect(modals[1]).toMatchObject({ confirmText: '通过', cancelText: '再想想' })
  })
})
