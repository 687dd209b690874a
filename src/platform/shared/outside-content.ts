// What the app lets content from outside do: rich text from a server or a user, and outside pages in a web view.
import type { Config } from 'dompurify'

/**
 * What the sanitiser takes out of rich text from a server or a user, besides script: anything
 * that could restyle the app around the text (style sheets, style attributes, and the class and
 * id that would borrow the app's own styles, a fixed overlay say) and forms with their controls,
 * which could post to anywhere or pass for the app's own fields.
 */
export const RICH_TEXT_POLICY = {
  FORBID_TAGS: [
    'style',
    'link',
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'textarea',
    'datalist',
    'output',
    'fieldset',
    'legend',
    'meter',
    'progress',
  ],
  FORBID_ATTR: ['style', 'class', 'id', 'form', 'formaction', 'action', 'target', 'ping'],
} satisfies Config

/**
 * What a web view lets an outside page do: run its scripts, send its forms and open pop-ups, on
 * its own origin. It may not navigate the app's top page away, so a page in the frame can never
 * replace the app. (Its own origin is safe to grant because no web view shows the app's origin.)
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms allow-popups allow-same-origin'
