import { failWith, safeCall, succeed } from '../runtime/feedback-state'
import type { EditorContext, RichEditorOptions } from '../types'

/** A name a data-* attribute may carry. */
const DATA_NAME = /^[a-z][a-z0-9-]*$/
/** The mark of a refused word, exactly as the publish pages write it. */
const REFUSED_MARK = "<span style='color: red;'>"
/** What the mark travels as through the cleaning, which takes every style attribute out. */
const MARK_ATTR = 'data-refused-word'

/**
 * A contenteditable element as the app's rich-text editor. The cursor is remembered while the
 * user moves it, so that a picture chosen through a button (which takes the focus away) goes
 * where the cursor was; without one it goes at the end. Pasted content arrives as plain text, and
 * content set by the page is cleaned by `sanitize` first, so nothing that runs script enters
 * the editor. `data-empty` on the element tells its style when to show the placeholder.
 */
export function createWebRichEditor(
  element: unknown,
  options: RichEditorOptions,
  sanitize: (html: string) => Promise<string>,
): EditorContext & { destroy(): void } {
  if (!(element instanceof HTMLElement)) throw new Error('the editor needs an element of the page')
  const root = element
  const doc = root.ownerDocument
  let cursor: Range | null = null
  let setting = 0

  root.contentEditable = 'true'
  root.setAttribute('role', 'textbox')
  root.setAttribute('aria-multiline', 'true')
  if (options.placeholder !== undefined) root.setAttribute('aria-placeholder', options.placeholder)

  const isEmpty = () => (root.textContent ?? '') === '' && !root.querySelector('img')
  const refresh = () => root.setAttribute('data-empty', String(isEmpty()))
  const inside = (range: Range) => root.contains(range.startContainer) && root.contains(range.endContainer)

  const onSelection = () => {
    const selection = doc.getSelection()
    if (selection && selection.rangeCount > 0 && inside(selection.getRangeAt(0)))
      cursor = selection.getRangeAt(0).cloneRange()
  }
  const onInput = () => {
    refresh()
    safeCall(options.onInput, undefined)
  }
  const insert = (node: Node) => {
    let range = cursor && inside(cursor) ? cursor : null
    if (!range) {
      range = doc.createRange()
      range.selectNodeContents(root)
      range.collapse(false)
    }
    range.deleteContents()
    range.insertNode(node)
    range.setStartAfter(node)
    range.collapse(true)
    cursor = range.cloneRange()
    const selection = doc.getSelection()
    if (selection && doc.activeElement === root) {
      selection.removeAllRanges()
      selection.addRange(range)
    }
  }
  const onPaste = (event: ClipboardEvent) => {
    event.preventDefault()
    const text = event.clipboardData?.getData('text/plain') ?? ''
    if (text) insert(doc.createTextNode(text))
    onInput()
  }

  doc.addEventListener('selectionchange', onSelection)
  root.addEventListener('input', onInput)
  root.addEventListener('paste', onPaste)
  refresh()

  return {
    getContents(o) {
      succeed(o, { errMsg: 'getContents:ok', html: root.innerHTML, text: root.innerText ?? root.textContent ?? '' })
    },
    setContents(o) {
      // a later content wins over an earlier one still being cleaned
      const ticket = ++setting
      // the red of a refused word is the one style that content set by the page keeps
      const html = String(o?.html ?? '').split(REFUSED_MARK).join(`<span ${MARK_ATTR}="">`)
      sanitize(html).then(
        (clean) => {
          if (ticket !== setting) return
          root.innerHTML = clean
          for (const mark of root.querySelectorAll<HTMLElement>(`span[${MARK_ATTR}]`)) {
            mark.removeAttribute(MARK_ATTR)
            mark.style.color = 'red'
          }
          cursor = null
          refresh()
          succeed(o, { errMsg: 'setContents:ok' })
        },
        (err: unknown) => failWith(o, { errMsg: `setContents:fail ${String(err)}` }),
      )
    },
    insertImage(o) {
      const src = String(o?.src ?? '')
      if (!src) {
        failWith(o, { errMsg: 'insertImage:fail no address' })
        return
      }
      const img = doc.createElement('img')
      img.setAttribute('src', src)
      img.setAttribute('alt', String(o.alt ?? ''))
      for (const [name, value] of Object.entries(o.data ?? {})) {
        if (DATA_NAME.test(name)) img.setAttribute(`data-${name}`, String(value))
      }
      insert(img)
      onInput()
      succeed(o, { errMsg: 'insertImage:ok' })
    },
    clear(o) {
      setting++
      root.innerHTML = ''
      cursor = null
      refresh()
      succeed(o, { errMsg: 'clear:ok' })
    },
    destroy() {
      setting++
      doc.removeEventListener('selectionchange', onSelection)
      root.removeEventListener('input', onInput)
      root.removeEventListener('paste', onPaste)
      root.contentEditable = 'false'
    },
  }
}
