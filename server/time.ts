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
