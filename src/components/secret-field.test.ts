// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SecretField from './secret-field.vue'
import SecretText from './secret-text.vue'

describe('the secret field and read-out', () => {
  it('hides what is typed until the toggle shows it, and hands every input up', async () => {
    const field = mount(SecretField, { props: { modelValue: 'kv demo', 'data-testid': 'pwd' } })
    const input = field.get('input')
    expect(input.attributes('type')).toBe('password')
    // The test id given to the component must arrive on the input itself, not on an element around
    // it.
    expect(input.attributes('data-testid')).toBe('pwd')
    await field.get('[data-testid="secret-toggle"]').trigger('click')
    expect(input.attributes('type')).toBe('text')
    // The outer spaces must survive, since they can be part of a secret; trimming would change it
    // silently.
    await input.setValue(' kv demo2 ')
    expect(field.emitted('update:modelValue')).toEqual([[' kv demo2 ']])
  })

  it('refuses pasted text only when asked to', async () => {
    const paste = async (noPaste: boolean) => {
      const field = mount(SecretField, { props: { modelValue: '', noPaste } })
      // The event has to be cancelable. Otherwise preventDefault would have no effect on
      // defaultPrevented, and the refusing case would look like the allowing one.
      const event = new Event('paste', { cancelable: true })
      field.get('input').element.dispatchEvent(event)
      return event.defaultPrevented
    }
    expect(await paste(true)).toBe(true)
    expect(await paste(false)).toBe(false)
  })

  it('masks a read-out until tapped; an empty one shows nothing', async () => {
    const text = mount(SecretText, { props: { value: 'A1B2C3D4E5F6' } })
    // Six dots stand for twelve characters, so the mask does not give away how long this value is.
    expect(text.text()).toBe('••••••')
    await text.trigger('click')
    expect(text.text()).toBe('A1B2C3D4E5F6')
    // Dots for an empty value would suggest that something is hidden there.
    expect(mount(SecretText, { props: { value: '' } }).text()).toBe('')
  })
})
