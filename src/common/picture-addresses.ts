/**
 * The picture addresses of a rich-text post, as the lists draw them as tiles.
 *
 *   post.imgSrcList = pictureAddresses(post.content)
 *   const tiles = post.imgSrcList.slice(0, 3).filter(Boolean)
 *
 * Every `src` attribute of the HTML, in order: its value as the shared `imgRegExp` pattern
 * captures it, so single or double quotes, blanks around "=", any letter case of `SRC` and
 * commas inside an address all give the address whole. An empty `src` gives an empty entry (it
 * counts among the first entries and is not drawn); a text without any `src` gives no entries.
 */
import { $regExp } from './reg-exp'

/** The `src` values of `html`, in order; empty ones kept. */
export function pictureAddresses(html: string | null | undefined): string[] {
  return [...String(html ?? '').matchAll($regExp.imgRegExp)].map((match) => match[1] ?? '')
}
