import { icon, ink } from './make'

/** A person: the account field. */
export const IconPerson = icon('IconPerson', '0 0 24 24', () => [
  ['circle', { cx: 12, cy: 8, r: 4, fill: 'none', stroke: ink, 'stroke-width': 1.8 }],
  ['path', { d: 'M4.5 20a7.5 7.5 0 0 1 15 0', fill: 'none', stroke: ink, 'stroke-width': 1.8, 'stroke-linecap': 'round' }],
])
