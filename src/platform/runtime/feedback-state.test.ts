/*
 * Drives the feedback calls and reads the view state they leave, checking that a toast clears a
 * loading indicator already shown, while an indicator asked for afterwards appears normally with
 * its own title.
 */
import { describe, expect, it } from 'vitest'
import { createFeedbackState } from './feedback-state'

describe('toast and loading indicator', () => {
  it('a toast takes the loading indicator’s place, so a page that toasts a refusal is not left under its mask', () => {
    const feedback = createFeedbackState()
    feedback.api.showLoading({ title: '发布中', mask: true })
    feedback.api.showToast({ title: '内容不能为空' })
    expect(feedback.view.loading).toBeNull()
    expect(feedback.view.toast?.title).toBe('内容不能为空')
    // a loading indicator asked for after the toast shows as before
    feedback.api.showLoading({ title: '加载中' })
    expect(feedback.view.loading?.title).toBe('加载中')
  })
})
