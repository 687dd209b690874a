/** What `uni-base-toast`'s `show` takes. */
export interface BaseToastOptions {
  title?: string
  content?: string
  /** ms; 2000 when not given */
  duration?: number
  hasIcon?: boolean
  image?: string
}

/** The width rule of the toast's box: "auto" without the first flag, else "420upx" with the second and "360upx" without. */
export function toastWidth(first: boolean, second: boolean): 'auto' | '420upx' | '360upx' {
  if (!first) return 'auto'
  return second ? '420upx' : '360upx'
}

/** A length in the 750-wide design unit as CSS, on a screen no wider than the phone frame. */
export function upxToCss(length: string): string {
  const m = /^(\d+(?:\.\d+)?)upx$/.exec(length)
  if (!m) return length
  const share = Number(m[1]) / 750
  return `min(${+(share * 100).toFixed(3)}vw, ${+(share * 390).toFixed(1)}px)`
}
