// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import RichTextEditor from './rich-text-editor.vue'
import VideoPlayer from './video-player.vue'

/**
 * Mounts the rich-text editor and the video player over a fake platform and checks what they ask
 * of it, what they emit and that leaving releases what they hold. The fake records created editors
 * in `editors` and videos in `videos`, and a test plays the platform's part by calling `type` or
 * `error` on a record. It is installed before each mount and renewed for every test, so index 0 is
 * the running test's own first record.
 */
let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
})

describe('the rich-text editor component', () => {
  it('makes its box an editor with the placeholder and reports ready once, with the handle', async () => {
    const view = mount(RichTextEditor, { props: { placeholder: '输入内容' } })
    await flushPromises()
    const box = view.get('[data-testid="rich-text-editor"]')
    expect(box.attributes('data-placeholder')).toBe('输入内容')
    expect(fake.editors).toHaveLength(1)
    expect(fake.editors[0].element).toBe(box.element)
    expect(view.emitted('ready')).toEqual([[fake.editors[0]]])

    fake.editors[0].type('<p>a</p>')
    expect(view.emitted('input')).toHaveLength(1)
    view.unmount()
    expect(fake.editors[0].destroyed).toBe(true)
  })

  it('lets go of an editor that became ready after the page left', async () => {
    const view = mount(RichTextEditor)
    // Nothing is awaited between mount and unmount, so the editor's handle arrives only during the
    // flush below, when nobody is left to receive `ready`.
    view.unmount()
    await flushPromises()
    expect(fake.editors[0].destroyed).toBe(true)
    expect(view.emitted('ready')).toBeUndefined()
  })
})

describe('the video player component', () => {
  it('plays its address, a new one in its place, and stops when it leaves', async () => {
    const view = mount(VideoPlayer, { props: { src: 'https://live.example/gate-1.flv' } })
    expect(fake.videos.map((v) => [v.options.src, v.element])).toEqual([
      ['https://live.example/gate-1.flv', view.get('video').element],
    ])
    await view.setProps({ src: 'https://live.example/gate-2.flv' })
    // A changed address gives a second record instead of reusing the first: the old video is
    // stopped and the new one is still running, hence `[true, false]`.
    expect(fake.videos.map((v) => v.stopped)).toEqual([true, false])

    fake.videos[1].error('playVideo:fail format')
    expect(view.emitted('error')).toEqual([[{ errMsg: 'playVideo:fail format' }]])
    view.unmount()
    expect(fake.videos[1].stopped).toBe(true)
  })
})
