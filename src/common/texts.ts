import { $t } from '@/locale'

/** The dictionary text under "section.key", or the Simplified Chinese default when it has none. */
export function textOf(key: `${string}.${string}`, fallback: string): string {
  const text: unknown = $t(key)
  return typeof text === 'string' && text !== '' ? text : fallback
}
