// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { EditorContents } from '../types'
import { createWebRichEditor } from './rich-editor'

afterEach(() => {
  document.body.innerHTML = ''
})

/** An editor in the page whose cleaning drops script and event attributes. */
function editor() {
  const box = document.createElement('div')
  document.body.append(box)
  // Cleaning answers through a promise, so setContents never finishes within its own call and the
  // tests wait for its success callback. Style attributes pass through this one untouched.
  const sanitize = (html: string) =>
    Promise.resolve(html.replace(/<script[\s\S]*?<\/script>/gi, '').replace(/\son\w+="[^"]*"/gi, ''))
  return { box, ed: createWebRichEditor(box, { placeholder: '输入内容' }, sanitize) }
}

/**
 * Only success is wired, so a getContents that failed would leave this promise pending until the
 * test times out.
 */
const contents = (ed: ReturnType<typeof editor>['ed']) =>
  new Promise<EditorContents>((resolve) => ed.getContents({ success: resolve }))

describe('the browser rich-text editor', () => {
  it('is empty at first and tells its style so', async () => {
    const { box, ed } = editor()
    expect(box.getAttribute('contenteditable')).toBe('true')
    expect(box.getAttribute('data-empty')).toBe('true')
    expect(await contents(ed)).toMatchObject({ html: '' })
  })

  it('sets content only once it is cleaned, and the later of two settings wins', async () => {
    const { box, ed } = editor()
    // This call takes ticket 1 and the next raises the counter to 2 before either cleaning
    // resolves. When the old text comes back, 1 no longer matches, so it is dropped with neither
    // callback run; only the second call can be awaited.
    ed.setContents({ html: '<p>旧</p>' })
    await new Promise<void>((resolve) =>
      ed.setContents({
        html: `<p onclick="x()">新<span style='color: red;'>词</span></p><script>alert(1)</script>`,
        success: () => resolve(),
      }),
    )
    // The single-quoted mark travelled as data-refused-word and was painted again through the DOM,
    // which is why the style comes back in double quotes.
    expect(box.innerHTML).toBe(`<p>新<span style="color: red;">词</span></p>`)
    expect(box.getAttribute('data-empty')).toBe('false')
    expect((await contents(ed)).text).toBe('新词')
  })

  it('keeps the red of a refused word through a cleaning that takes every style out, and no other style', async () => {
    const box = document.createElement('div')
    document.body.append(box)
    // Takes out styles in either quoting, so any red left afterwards was put back by the editor.
    const strip = (html: string) => Promise.resolve(html.replace(/\sstyle=(?:'[^']*'|"[^"]*")/gi, ''))
    const ed = createWebRichEditor(box, {}, strip)
    // The first span is the exact mark and regains its red. The second differs only in its quotes,
    // so it is not recognised and loses its style. The third already carries the travelling
    // attribute and is painted red as well.
    await new Promise<void>((resolve) =>
      ed.setContents({
        html: `a<span style='color: red;'>词</span><span style="color: red;">b</span><span data-refused-word="" style="x">c</span>`,
        success: () => resolve(),
      }),
    )
    expect(box.innerHTML).toBe('a<span style="color: red;">词</span><span>b</span><span style="color: red;">c</span>')
  })

  it('puts a picture at the end when it never had the cursor, with its alternative text and data', async () => {
    const { box, ed } = editor()
    // Writing to the box directly leaves the remembered cursor null, so the first picture falls
    // back to the end. The second follows it because each insertion moves the cursor behind the
    // new node.
    box.innerHTML = '<p>文字</p>'
    ed.insertImage({ src: 'https://f.cn/1.png', alt: '该处是图片', data: { id: '7', 'bad name': 'x' } })
    ed.insertImage({ src: 'https://f.cn/2.png', alt: '该处是图片' })
    expect(box.innerHTML).toBe(
      '<p>文字</p><img src="https://f.cn/1.png" alt="该处是图片" data-id="7"><img src="https://f.cn/2.png" alt="该处是图片">',
    )
  })

  it('puts a picture where the cursor was last, also after the editor lost the focus', async () => {
    const { box, ed } = editor()
    box.innerHTML = '<p>前后</p>'
    const text = box.querySelector('p')!.firstChild!
    const range = document.createRange()
    // Offset 1 lies between the two characters, so the insertion has to split the text node.
    range.setStart(text, 1)
    range.collapse(true)
    document.getSelection()!.removeAllRanges()
    document.getSelection()!.addRange(range)
    document.dispatchEvent(new Event('selectionchange'))
    // An empty selection does not overwrite the remembered range, because the editor stores a
    // clone and only of ranges inside its box.
    document.getSelection()!.removeAllRanges()
    ed.insertImage({ src: 'a.png', alt: '' })
    expect(box.innerHTML).toBe('<p>前<img src="a.png" alt="">后</p>')
  })

  it('refuses a picture without an address and empties on clear', async () => {
    const { box, ed } = editor()
    const failed = await new Promise<string>((resolve) => ed.insertImage({ src: '', fail: (e) => resolve(e.errMsg) }))
    expect(failed).toContain('fail')
    box.innerHTML = '<p>x</p>'
    ed.clear()
    expect(box.innerHTML).toBe('')
    expect(box.getAttribute('data-empty')).toBe('true')
  })
})
