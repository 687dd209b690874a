// Rich text the app's own text helpers produced. Linking helpers treat any other text as the
// user's plain text and escape it; a text they or `$matchIMG` gave out is markup already and is
// linked between its tags. The list holds texts, not places: a text equal to one given out is
// the same markup. What is shown still goes through the sanitiser first.

/** How many produced texts are remembered; the pages chain a few helpers on one text at a time. */
const REMEMBERED = 32

const produced: string[] = []

/** Remembers a text as markup the helpers made, and gives it back. */
export function rememberMarkup(html: string): string {
  const at = produced.indexOf(html)
  if (at >= 0) produced.splice(at, 1)
  produced.push(html)
  if (produced.length > REMEMBERED) produced.shift()
  return html
}

/** Whether a text is markup the helpers made. */
export function isKnownMarkup(text: string): boolean {
  return produced.includes(text)
}

/** A text with the five markup characters written as entities, safe as element text and inside quoted attributes. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITY_OF[c] ?? c)
}

const ENTITY_OF: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const CHARACTER_OF: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }

/** The text of an element's content with its entities read; entities it does not know stay written out. */
export function unescapeHtml(text: string): string {
  return text.replace(/&(?:#(\d+)|#x([0-9a-f]+)|([a-z]+));/gi, (whole, dec?: string, hex?: string, name?: string) => {
    const code = dec !== undefined ? Number(dec) : hex !== undefined ? parseInt(hex, 16) : NaN
    if (!Number.isNaN(code)) return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    return CHARACTER_OF[String(name).toLowerCase()] ?? whole
  })
}
