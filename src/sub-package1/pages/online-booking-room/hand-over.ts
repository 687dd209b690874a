// How a check-in page hands its record to the next page: in memory, under a one-time id that is
// the only thing in the page address. The device key, the open command and the identity data
// thus never reach the address bar, the history or a log of addresses.

const handed = new Map<string, unknown>()
let counter = 0

/** Keeps `record` for the next page; the id to put in its query. */
export function handOver(record: unknown): string {
  counter += 1
  const id = `${Date.now().toString(36)}${counter.toString(36)}${Math.random().toString(36).slice(2, 8)}`
  handed.set(id, record)
  return id
}

/** The record handed over under `id`, taken once: a second take, or an unknown id, gives null. */
export function takeHandedOver<T>(id: string | undefined): T | null {
  if (!id || !handed.has(id)) return null
  const record = handed.get(id) as T
  handed.delete(id)
  return record
}
