/** A version part as a number: its leading digits, 0 when it has none. */
function partNumber(part: string | undefined): number {
  const digits = /^\s*(\d+)/.exec(part ?? '')
  return digits ? Number(digits[1]) : 0
}

/**
 * Compares two version texts numerically, part by part ("5.10" is above "5.9"): -1, 0 or 1 as
 * `a` is below, equal to or above `b`. Missing parts count as 0, so "8.1" equals "8.1.0"; a
 * part that is not a number counts as its leading number ("3rc1" as 3).
 */
export function compareVersions(
  a: string | number | null | undefined,
  b: string | number | null | undefined,
): -1 | 0 | 1 {
  const left = String(a ?? '')
    .trim()
    .split('.')
  const right = String(b ?? '')
    .trim()
    .split('.')
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = partNumber(left[i])
    const y = partNumber(right[i])
    if (x !== y) return x < y ? -1 : 1
  }
  return 0
}
