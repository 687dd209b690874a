// The times the stand-in writes: "yyyy-MM-dd HH:mm:ss" in the server's time zone, as the cloud
// server writes them, whatever the zone of the machine it runs on.
import { loadSettings } from './settings.ts'

let format: Intl.DateTimeFormat | undefined

function formatter(): Intl.DateTimeFormat {
  format ??= new Intl.DateTimeFormat('sv-SE', {
    timeZone: loadSettings().timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  })
  return format
}

/** "yyyy-MM-dd HH:mm:ss" of a moment (now when not given) in the server's time zone. */
export function serverTimeText(ms: number = Date.now()): string {
  return formatter().format(new Date(ms))
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** Whether a "yyyy-MM-dd HH:mm:ss" text names a real time: no 30 February, no hour 24. */
export function isDateTime(text: string): boolean {
  const m = DATE_TIME.exec(text)
  if (!m) return false
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s))
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && h < 24 && mi < 60 && s < 60
}
