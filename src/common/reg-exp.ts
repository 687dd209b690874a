/** The shared text patterns. The global ones are for `replace` and `matchAll` over rich text. */
export const $regExp = {
  /** a whole text of 2 to 4 CJK unified ideographs (U+4E00 to U+9FA5) */
  realNameRegExp: /^[\u4E00-\u9FA5]{2,4}$/,
  /** a whole text of 15 digits, of 18 digits, or of 17 digits and "X" or "x" */
  idNumberRegExp: /^(?:\d{15}|\d{18}|\d{17}[Xx])$/,
  /** a whole text of at least 8 ASCII letters and digits, neither all digits nor all letters */
  passwordRegExp: /^(?![0-9]+$)(?![A-Za-z]+$)[0-9A-Za-z]{8,}$/,
  /** a web or ftp address: scheme, "://", a host of at least two labels, then an optional tail */
  urlRegExp: /(?:https?|ftp):\/\/[\w-]+(?:\.[\w-]+)+(?:[\w.,@?^=%&:/~+#-]*[\w@?^=%&/~+#-])?/,
  /** xml and style blocks, tags, runs of blanks or "|" ending a line (with the line end), and "&nbsp;" */
  extractNonTextRegExp: /<xml\b[^>]*>[\s\S]*?<\/xml>|<style\b[^>]*>[\s\S]*?<\/style>|<[^>]*>|[ |]*\n|&nbsp;/gi,
  /** every link element: group 1 its address, group 2 its inner text */
  aRegExp: /<a\b[^>]*?\bhref\s*=\s*["']?([^"'\s>]*)["']?[^>]*>([\s\S]*?)<\/a>/g,
  /** every `src` attribute: group 1 its value */
  imgRegExp: /src\s*=\s*['"]?([^'"]*)['"]?/gi,
  /** every iframe element with no ">" inside its content */
  iframeRegExp: /<iframe\b[^>]*>[^>]*<\/iframe>/gi,
  /** every video element with no ">" inside its content */
  videoRegExp: /<video\b[^>]*>[^>]*<\/video>/gi,
}
