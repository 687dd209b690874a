// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import PictureGrid from './picture-grid.vue'

/**
 * Drives the picture grid through adding, deleting and previewing, with a fake platform standing
 * in for the image chooser and the confirmation dialog. Answers are queued on the fake before the
 * click that needs them, then `settle` lets the asynchronous work finish before anything is
 * checked. The `grid` helper feeds each emitted list back as the prop, so later steps of a test
 * see the result of earlier ones.
 */
let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
})
// The grids are attached to the body and the preview is looked up through `document`, so leftovers
// of one test could be found by the next.
afterEach(() => {
  document.body.innerHTML = ''
})

/** A grid bound as a page binds it: its list follows what it emits. */
function grid(pictures: string[], props: Record<string, unknown> = {}) {
  // The update handler refers to `wrapper` inside its own initialiser. That works only because it
  // runs after `mount` has returned; an update emitted during mounting would hit the uninitialised
  // constant.
  const wrapper = mount(PictureGrid, {
    props: {
      modelValue: pictures,
      'onUpdate:modelValue': (next: string[]) => wrapper.setProps({ modelValue: next }),
      ...props,
    },
    attachTo: document.body,
  })
  return wrapper
}

/**
 * Waits for a zero timeout, which comes after the promise callbacks already queued, so a chain of
 * chooser or dialog answers can run through.
 */
const settle = () => vi.waitFor(() => new Promise((r) => setTimeout(r, 0)))
const pictures = (n: number) => Array.from({ length: n }, (_, i) => `_doc/p${i}.jpg`)

describe('the picture grid', () => {
  it('offers the add tile below the maximum and asks the chooser only for what is left', async () => {
    // Six pictures of nine leave room for three, so the chooser is asked for 3. It answers with
    // two, giving eight, and the add tile stays.
    fake.answerImageChooser([{}, {}])
    const view = grid(pictures(6))
    await view.get('[data-testid="picture-grid-add"]').trigger('click')
    await settle()

    expect(fake.callsOf('chooseImage')).toEqual([
      expect.objectContaining({ count: 3, sizeType: ['compressed'], sourceType: ['album', 'camera'] }),
    ])
    const list = view.props('modelValue') as string[]
    expect(list).toHaveLength(8)
    expect(list.slice(0, 6)).toEqual(pictures(6))
    // `picked` fires once for the whole choice and carries only the new addresses, not the full
    // list.
    expect(view.emitted('picked')).toEqual([[list.slice(6)]])
    expect(view.findAll('[data-testid="picture-grid-item"]')).toHaveLength(8)
    expect(view.find('[data-testid="picture-grid-add"]').exists()).toBe(true)
  })

  it('hides the add tile at the maximum and shows it again after a delete', async () => {
    fake.answerModals(true)
    const view = grid(pictures(9))
    expect(view.find('[data-testid="picture-grid-add"]').exists()).toBe(false)
    await view.findAll('[data-testid="picture-grid-delete"]')[4].trigger('click')
    await settle()
    expect(view.props('modelValue')).toEqual(pictures(9).filter((_, i) => i !== 4))
    expect(view.find('[data-testid="picture-grid-add"]').exists()).toBe(true)
    // Eight pictures are left after the delete, so the chooser may now give just one.
    fake.answerImageChooser([{}])
    await view.get('[data-testid="picture-grid-add"]').trigger('click')
    await settle()
    expect(fake.callsOf('chooseImage')).toEqual([expect.objectContaining({ count: 1 })])
  })

  it('removes a picture only after the confirmation', async () => {
    // The answers are used in order: the first delete is refused and the second confirmed.
    fake.answerModals(false, true)
    const view = grid(pictures(3))
    const deleteSecond = () => view.findAll('[data-testid="picture-grid-delete"]')[1].trigger('click')

    await deleteSecond()
    await settle()
    expect(fake.modals[0].options).toMatchObject({
      title: '提示',
      content: '确定要删除照片吗？',
      showCancel: true,
    })
    expect(view.props('modelValue')).toEqual(pictures(3))
    expect(view.emitted('removed')).toBeUndefined()

    await deleteSecond()
    await settle()
    expect(view.props('modelValue')).toEqual(['_doc/p0.jpg', '_doc/p2.jpg'])
    // The event gives the index the picture had before removal, together with its address.
    expect(view.emitted('removed')).toEqual([[1, '_doc/p1.jpg']])
  })

  it('removes at once when told not to ask', async () => {
    const view = grid(pictures(2), { confirmDelete: false })
    await view.findAll('[data-testid="picture-grid-delete"]')[0].trigger('click')
    await settle()
    expect(fake.modals).toEqual([])
    expect(view.props('modelValue')).toEqual(['_doc/p1.jpg'])
  })

  it('keeps the list when the chooser is cancelled', async () => {
    fake.answerImageChooser('cancel')
    const view = grid(pictures(1))
    await view.get('[data-testid="picture-grid-add"]').trigger('click')
    await settle()
    // A cancel must emit no update at all, not even one with an unchanged list.
    expect(view.emitted('update:modelValue')).toBeUndefined()
  })

  it('previews every picture from the tapped one, wrapping round, and closes on a tap', async () => {
    // The empty entry gets no tile and no preview page. Tapping 'b.png' therefore starts the
    // preview at 1, its place among the shown pictures, not at 2, its place in the list.
    const view = grid(['a.png', '', 'b.png', 'c.png'], { readonly: true })
    expect(view.find('[data-testid="picture-grid-delete"]').exists()).toBe(false)
    expect(view.find('[data-testid="picture-grid-add"]').exists()).toBe(false)
    const tiles = view.findAll('[data-testid="picture-grid-item"] img')
    expect(tiles.map((t) => t.attributes('src'))).toEqual(['a.png', 'b.png', 'c.png'])

    await tiles[1].trigger('click')
    const swipe = view.getComponent(Swipe)
    expect(swipe.props()).toMatchObject({ initialSwipe: 1, loop: true })
    const preview = document.querySelector('[data-testid="picture-grid-preview"]') as HTMLElement
    expect([...preview.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['a.png', 'b.png', 'c.png'])
    preview.click()
    // A native `click()` returns no promise to await, unlike `trigger`, so the re-render has to be
    // waited for here.
    await view.vm.$nextTick()
    expect(document.querySelector('[data-testid="picture-grid-preview"]')).toBeNull()
  })
})
