/** "0" in front of a value below 10; the value itself otherwise. */
export function getTwo(value: number | string): string | number {
  return Number(value) < 10 ? `0${value}` : value
}

/** Seconds as hours, minutes and seconds joined by ":", each at least two digits (3725 gives 01:02:05); any other value unchanged. */
export function formatTime<T>(seconds: T): string | T {
  if (typeof seconds !== 'number' || !(seconds >= 0) || !Number.isFinite(seconds)) return seconds
  const whole = Math.floor(seconds)
  const two = (n: number) => String(n).padStart(2, '0')
  return [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60].map(two).join(':')
}

/** A coordinate rounded to 2 decimals, split at the point into [whole part, fraction part]. */
function splitCoordinate(value: number | string): string[] {
  return Number(value).toFixed(2).split('.')
}

/** Longitude and latitude rounded to 2 decimals, each as [whole part, fraction part]. */
export function formatLocation(
  longitude: number | string,
  latitude: number | string,
): { longitude: string[]; latitude: string[] } {
  return { longitude: splitCoordinate(longitude), latitude: splitCoordinate(latitude) }
}

/** "year-month-day" with month and day below 10 given a leading "0" (2021, 3, 7 gives 2021-03-07). */
export function formatDate(year: number | string, month: number | string, day: number | string): string {
  return `${year}-${getTwo(month)}-${getTwo(day)}`
}

/**
 * A text of 14 digits (yyyyMMddHHmmss) as "YYYY-MM-DD hh:mm:ss". Any other format, or a text
 * that is not 14 digits, gives the empty text.
 */
export function getFormatTimeStr(text: string | number, format = 'YYYY-MM-DD hh:mm:ss'): string {
  if (format !== 'YYYY-MM-DD hh:mm:ss') return ''
  const digits = String(text ?? '')
  if (!/^\d{14}$/.test(digits)) return ''
  const cut = (from: number, to: number) => digits.slice(from, to)
  return `${cut(0, 4)}-${cut(4, 6)}-${cut(6, 8)} ${cut(8, 10)}:${cut(10, 12)}:${cut(12, 14)}`
}

/**
 * A uniformly drawn whole number from `min` to `max`, both included, when `min` is 0 or more and
 * `max` is above 0 and not below `min`; 0 otherwise.
 */
export function randomInt(min: number, max: number): number {
  if (!(min >= 0 && max > 0 && max >= min)) return 0
  const low = Math.ceil(min)
  const high = Math.floor(max)
  if (high < low) return 0
  return low + Math.floor(Math.random() * (high - low + 1))
}
