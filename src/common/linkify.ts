import { escapeHtml, isKnownMarkup, rememberMarkup, unescapeHtml } from './markup'
import { MOBILE_PREFIX } from './validation'

/** The default link of `$matchTalkURL` and `$matchDisURL`. */
export const URL_TEMPLATE = "<a href='%url'>%url</a>"
/** The default link of `$matchPhone`. */
export const PHONE_TEMPLATE = "<a href='tel:%phone' style='text-decoration: none !important;'>%phone</a>"

const HOST = String.raw`(?:[\w-]+\.)+[\w-]+`
const PATH = String.raw`(?:\/[\w\- ./?%&=]*)?`
/** Web addresses with or without "http://" or "https://". */
const TALK_URL = new RegExp(String.raw`(?:https?:\/\/)?${HOST}${PATH}`, 'g')
/** Web addresses that begin "http://" or "https://". */
const DIS_URL = new RegExp(String.raw`https?:\/\/${HOST}${PATH}`, 'g')
/** Mainland mobile numbers and numbers of the form 0dd-dddddddd, anywhere in a text. */
const PHONE = new RegExp(String.raw`${MOBILE_PREFIX}\d{8}|0\d{2}-\d{8}`, 'g')
/** Addresses of the kinds `getUrlList` lists. */
const URL_LIST = /(?:https?|ftp|file):\/\/[-A-Za-z0-9+&@#/%?=~_|!:,.;]*[-A-Za-z0-9+&@#/%=~_|]/g

/** A named entity other than the five the helpers write; kept as it stands. */
const OTHER_ENTITY = /(&(?!(?:amp|lt|gt|quot|apos);)[a-zA-Z][a-zA-Z0-9]*;)/

/** Plain text with every match of the pattern put into the template, everything escaped. */
function linkText(text: string, pattern: RegExp, template: string, placeholder: string): string {
  let out = ''
  let last = 0
  for (const match of text.matchAll(pattern)) {
    const at = match.index ?? 0
    out += escapeHtml(text.slice(last, at))
    out += template.split(placeholder).join(escapeHtml(match[0]))
    last = at + match[0].length
  }
  return out + escapeHtml(text.slice(last))
}

/** Markup with the matches linked in its text between tags, outside existing links. */
function linkMarkup(html: string, pattern: RegExp, template: string, placeholder: string): string {
  let out = ''
  let insideLink = 0
  for (const piece of html.split(/(<[^>]*>)/)) {
    if (piece.startsWith('<')) {
      if (/^<a\b/i.test(piece)) insideLink++
      else if (/^<\/a\s*>/i.test(piece)) insideLink = Math.max(0, insideLink - 1)
      out += piece
    } else if (insideLink > 0) {
      out += piece
    } else {
      out += piece
        .split(OTHER_ENTITY)
        .map((run, i) => (i % 2 === 1 ? run : linkText(unescapeHtml(run), pattern, template, placeholder)))
        .join('')
    }
  }
  return out
}

/**
 * Links the matches of a text. The user's text is escaped first, so nothing of it acts as
 * markup; markup that these helpers or `$matchIMG` gave out is linked between its tags only,
 * so that the helpers can be chained.
 */
function link(text: unknown, pattern: RegExp, template: string, placeholder: string): string {
  const source = String(text ?? '')
  const html = isKnownMarkup(source)
    ? linkMarkup(source, pattern, template, placeholder)
    : linkText(source, pattern, template, placeholder)
  return rememberMarkup(html)
}

/** Puts every web address, with or without "http://" or "https://", into the template ("%url" for the address). */
export function $matchTalkURL(text: string, template: string = URL_TEMPLATE): string {
  return link(text, TALK_URL, template, '%url')
}

/** Puts every address that begins "http://" or "https://" into the template ("%url" for the address). */
export function $matchDisURL(text: string, template: string = URL_TEMPLATE): string {
  return link(text, DIS_URL, template, '%url')
}

/** Puts every mainland mobile number and every 0dd-dddddddd number into the template ("%phone" for the number). */
export function $matchPhone(text: string, template: string = PHONE_TEMPLATE): string {
  return link(text, PHONE, template, '%phone')
}

/** Every http, https, ftp or file address in a text, in order; none when there is none. */
export function getUrlList(text: string): string[] {
  return String(text ?? '').match(URL_LIST) ?? []
}
