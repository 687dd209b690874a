import { debugLog } from './log'
import { rememberMarkup } from './markup'

/** The Base64 text of a data address without everything up to and including "base64,". */
export function withoutPrefix(data: string): string {
  const at = data.indexOf('base64,')
  return at >= 0 ? data.slice(at + 'base64,'.length) : data
}

/** The bytes a Base64 text (with or without its data prefix) stands for: 0.75 × its characters before the "=" fill. */
export function $getImageSizeByBase64(text: string): number {
  const body = withoutPrefix(String(text ?? ''))
  const fill = body.indexOf('=')
  const n = fill >= 0 ? fill : body.length
  return n - (n / 8) * 2
}

/** The default picture tag of `$matchIMG`. */
export const MATCH_IMG_TEMPLATE = "<image src='%url' mode='aspectFit' style='width: 100%;'/>"

/** A picture address made safe to stand between quotes of an attribute. */
function attributeSafe(value: string): string {
  return value.replace(/["'<>]/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Replaces every `<img …>` and `<image …>` tag of a rich text by the template with its `src`
 * for each "%url". Mode 1 turns the first "http" of the address into "picture", mode 2 the first
 * "picture" back into "http" (so that the linkers in between leave picture addresses alone),
 * other modes keep it. A tag without `src` stays as it is.
 */
export function $matchIMG(html: string, mode = 0, template: string = MATCH_IMG_TEMPLATE): string {
  const text = String(html ?? '')
  const tags = text.match(/<im(?:g|age)\b[^>]*>/gi) ?? []
  debugLog('imgTagList', tags, '$matchIMG')
  const result = text.replace(/<im(?:g|age)\b[^>]*>/gi, (tag) => {
    const src = /\bsrc\s*=\s*(?:'([^']*)'|"([^"]*)"|([^\s'">]+))/i.exec(tag)
    debugLog('imgSrcList', src, '$matchIMG')
    if (!src) return tag
    let value = src[1] ?? src[2] ?? src[3] ?? ''
    // a bare address runs up to the tag's own "/>"
    if (src[3] !== undefined && tag.endsWith('/>') && value.endsWith('/')) value = value.slice(0, -1)
    if (mode === 1) value = value.replace('http', 'picture')
    else if (mode === 2) value = value.replace('picture', 'http')
    return template.split('%url').join(attributeSafe(value))
  })
  debugLog('str', result, '$matchIMG')
  return rememberMarkup(result)
}
