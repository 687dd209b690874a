// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import ReasonDialog from './reason-dialog.vue'

let fake: FakePlatform
// A fresh fake for each test starts with no toasts. The toast check compares the whole list, so an
// entry kept from an earlier case would make it fail.
beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
})

/**
 * The given props are spread last, so they win over the defaults. The dialog is mounted already
 * open, and the stubbed teleport keeps its content inside the wrapper, where find and text can
 * reach it.
 */
function mountDialog(props: Record<string, unknown>) {
  return mount(ReasonDialog, {
    props: { show: true, modelValue: '', title: '不通过原因', placeholder: '请输入驳回原因', ...props },
    global: { stubs: { teleport: true } },
  })
}

describe('the reason dialog', () => {
  it('shows its heading, placeholder and the common buttons', () => {
    const wrapper = mountDialog({})
    expect(wrapper.text()).toContain('不通过原因')
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('请输入驳回原因')
    expect(wrapper.find('[data-testid="reason-dialog-cancel"]').text()).toBe('取消')
    expect(wrapper.find('[data-testid="reason-dialog-confirm"]').text()).toBe('确认')
    // No closeMark was passed, so the mark must be absent; the closing test below passes it and
    // clicks the mark.
    expect(wrapper.find('[data-testid="reason-dialog-close"]').exists()).toBe(false)
  })

  it.each<[string, Record<string, unknown>, string, string[] | undefined, string[]]>([
    // name, options, typed, confirmed reason, toasts
    ['sends an empty reason empty when empty is allowed', {}, '', [''], []],
    ['sends the reason as typed unless trimmed', {}, ' 不符\n', [' 不符\n'], []],
    ['sends a trimmed reason trimmed', { trim: true }, '  不符 ', ['不符'], []],
    [
      'refuses blanks with its toast when a reason is required',
      { trim: true, required: true, emptyToast: '原因不能为空！' },
      '   ',
      undefined,
      ['原因不能为空！'],
    ],
  ])('%s', async (_name, options, typed, confirmed, toasts) => {
    const wrapper = mountDialog({ ...options, modelValue: typed })
    await wrapper.find('[data-testid="reason-dialog-confirm"]').trigger('click')
    // This holds for the refused row too: a blank required reason still closes the dialog, and
    // only the toast and the absent confirm event tell it from an accepted one.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    // The first entry is the argument list of the first confirm, so [''] means confirm was sent
    // with an empty reason, while undefined means it was not sent.
    expect(wrapper.emitted('confirm')?.[0]).toEqual(confirmed)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('hands typing to the page and trims the field when it is left, where trimmed', async () => {
    const wrapper = mountDialog({ trim: true })
    const field = wrapper.find('textarea')
    await field.setValue('  物品不符  ')
    expect(wrapper.emitted('update:modelValue')).toEqual([['  物品不符  ']])
    // No parent writes the emitted text back here, so the test plays the page's part of v-model
    // before the field is left.
    await wrapper.setProps({ modelValue: '  物品不符  ' })
    await field.trigger('blur')
    // Typing has already emitted the untrimmed text, so only the last emission shows what the blur
    // did.
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['物品不符'])
  })

  it('hides the keyboard at a line break where asked, keeping the break', async () => {
    // Mounted without the helper because focus matters here: document.activeElement reports only
    // elements attached to the document, and mountDialog leaves its dialog detached.
    const wrapper = mount(ReasonDialog, {
      props: { show: true, modelValue: '', title: '身份审核', hideKeyboardOnLineBreak: true },
      global: { stubs: { teleport: true } },
      attachTo: document.body,
    })
    const field = wrapper.find('textarea').element as HTMLTextAreaElement
    field.focus()
    expect(document.activeElement).toBe(field)
    await wrapper.find('textarea').setValue('不符\n')
    // Losing focus is the observable sign that the keyboard was hidden.
    expect(document.activeElement).not.toBe(field)
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['不符\n'])
    // The dialog hangs in the shared document body and would stay there for later tests if it were
    // not unmounted.
    wrapper.unmount()
  })

  it('closes by cancel or the close mark without a reason', async () => {
    // A reason is filled in on purpose, so that the missing confirm below comes from the way of
    // closing and not from an empty text.
    const wrapper = mountDialog({ closeMark: true, modelValue: '不符' })
    await wrapper.find('[data-testid="reason-dialog-close"]').trigger('click')
    await wrapper.find('[data-testid="reason-dialog-cancel"]').trigger('click')
    // The show prop stays true because nothing writes the event back. The second button is
    // therefore still there after the first click, and each click adds its own [false].
    expect(wrapper.emitted('update:show')).toEqual([[false], [false]])
    expect(wrapper.emitted('cancel')).toHaveLength(2)
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })
})
