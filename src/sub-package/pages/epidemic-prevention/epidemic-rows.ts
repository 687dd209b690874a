// How the epidemic lists show a registered person.
import type { EpidemicRow } from '@/api/pers-disease-registe'

/** The list title of a person: the name, marked when they travelled with an infected person. */
export function rowTitle(row: EpidemicRow): string {
  const name = String(row.name ?? '')
  return row.isDanger === true ? `${name}(感染者同程)` : name
}

/** The list note of a person: where they come from, the region or else the address typed. */
export function rowOrigin(row: EpidemicRow): string {
  const from: unknown = row.from_address
  if (typeof from === 'string') return from || '地址未填写'
  const region = (typeof from === 'object' && from !== null ? from : {}) as { addressStr?: unknown; street?: unknown }
  return String(region.addressStr || region.street || '地址未填写')
}
