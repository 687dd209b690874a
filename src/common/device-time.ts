// The clock text written to door devices and locks.

const two = (n: number): string => String(n).padStart(2, '0')

/**
 * The `DeviceTime` of a moment: the phone's local year (4 digits), month, day, hour (0 to 23),
 * minute and second (2 digits each), then the weekday, Monday "01" to Saturday "06", Sunday "07".
 */
export function deviceTime(at: Date = new Date()): string {
  return (
    String(at.getFullYear()).padStart(4, '0') +
    two(at.getMonth() + 1) +
    two(at.getDate()) +
    two(at.getHours()) +
    two(at.getMinutes()) +
    two(at.getSeconds()) +
    two(at.getDay() || 7)
  )
}
