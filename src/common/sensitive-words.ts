/**
 * Marking the words a server refused a post for, in red, in the text that was sent.
 *
 *   const marked = markSensitiveWords(sentContent, answer.data)
 *   if (marked !== null) editor.setContents(marked)
 *
 * `content` is HTML (a tag-free text is HTML too). The words are marked in one pass over its text
 * only, never inside a tag or an attribute (a picture's address stays as it was), and a word is
 * found without regard to letter case and with no character of special meaning; the mark holds
 * the word as the server's list spells it, HTML-escaped. Of two listed words of which one holds
 * the other only the longer is marked; where listed words overlap in the text, the longer wins.
 */

/** What a marked word stands between. */
export const SENSITIVE_MARK_OPEN = "<span style='color: red;'>"
export const SENSITIVE_MARK_CLOSE = '</span>'

/** The characters a regular expression with the `u` flag lets be escaped, and must be. */
const PATTERN_SIGNS = /[\\^$.*+?()[\]{}|/]/g
/** A tag, a comment or a declaration: "<" up to the next ">". */
const MARKUP = /<!--[\s\S]*?-->|<[^>]*>/g
/** One character of HTML text: a character reference or a single code point. */
const TEXT_UNIT = /&(?:#[0-9]+|#x[0-9a-f]+|[a-z][a-z0-9]*);|[\s\S]/giu
/** What an unknown named reference reads as: no word can match across it. */
const OPAQUE = '\uFFFF'

const NAMED: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00A0' }

/** The text a character reference stands for. */
function decodeUnit(unit: string): string {
  if (unit.length === 1 || unit[0] !== '&') return unit
  const body = unit.slice(1, -1).toLowerCase()
  if (body.startsWith('#')) {
    const code = body[1] === 'x' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
    return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : OPAQUE
  }
  return NAMED[body] ?? OPAQUE
}

/** A text made safe to stand in HTML. */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  )
}

/**
 * The words that get marked, longest first (list order among equals): the texts of the list
 * without the empty ones and without every word that occurs inside another, different word of
 * the list (letter case aside). Spellings equal but for their case are one word, as first listed.
 */
export function wordsToMark(words: readonly unknown[]): string[] {
  const texts = words
    .filter((w): w is string | number => typeof w === 'string' || typeof w === 'number')
    .map(String)
    .filter((w) => w !== '')
  const lower = texts.map((w) => w.toLowerCase())
  const kept: string[] = []
  const seen = new Set<string>()
  texts.forEach((word, i) => {
    const low = lower[i]
    if (seen.has(low)) return
    if (lower.some((other) => other !== low && other.includes(low))) return
    seen.add(low)
    kept.push(word)
  })
  return kept
    .map((word, order) => ({ word, order }))
    .sort((a, b) => b.word.length - a.word.length || a.order - b.order)
    .map((e) => e.word)
}

/** The regular expression that finds one word as literal text, letter case aside. */
function literal(word: string): RegExp {
  return new RegExp(word.replace(PATTERN_SIGNS, '\\$&'), 'giu')
}

/**
 * Marks the words in one run of HTML text, leaving every character that is not marked as it was
 * written. Longer words claim their places first; a shorter word is marked only where it overlaps
 * no longer one, and nothing is sought inside a mark.
 */
function markText(text: string, words: readonly { word: string; pattern: RegExp }[]): string {
  const units = text.match(TEXT_UNIT) ?? []
  // the decoded text, and for each of its offsets that starts a unit, that unit's offset in the source
  let decoded = ''
  const sourceAt = new Map<number, number>()
  let source = 0
  for (const unit of units) {
    sourceAt.set(decoded.length, source)
    decoded += decodeUnit(unit)
    source += unit.length
  }
  sourceAt.set(decoded.length, source)

  const claimed: { from: number; to: number; word: string }[] = []
  for (const { word, pattern } of words) {
    pattern.lastIndex = 0
    for (let match = pattern.exec(decoded); match; match = pattern.exec(decoded)) {
      const start = match.index
      const end = start + match[0].length
      const from = sourceAt.get(start)
      const to = sourceAt.get(end)
      if (from === undefined || to === undefined || claimed.some((c) => c.from < to && from < c.to)) {
        // not here: the word may still start one character further on
        pattern.lastIndex = start + 1
        continue
      }
      claimed.push({ from, to, word })
    }
  }
  claimed.sort((a, b) => a.from - b.from)

  let out = ''
  let copied = 0
  for (const { from, to, word } of claimed) {
    out += text.slice(copied, from) + SENSITIVE_MARK_OPEN + escapeHtml(word) + SENSITIVE_MARK_CLOSE
    copied = to
  }
  return out + text.slice(copied)
}

/**
 * `content` with every occurrence of the refused words marked; `null` when `data` is no list
 * (nothing to mark: the editor keeps what it holds). A list without markable words gives
 * `content` unchanged.
 */
export function markSensitiveWords(content: string, data: unknown): string | null {
  if (!Array.isArray(data)) return null
  const html = String(content ?? '')
  const words = wordsToMark(data)
  if (words.length === 0) return html
  const patterns = words.map((word) => ({ word, pattern: literal(word) }))

  let out = ''
  let at = 0
  for (const tag of html.matchAll(MARKUP)) {
    out += markText(html.slice(at, tag.index), patterns) + tag[0]
    at = tag.index + tag[0].length
  }
  return out + markText(html.slice(at), patterns)
}
