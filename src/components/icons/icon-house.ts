import { icon, ink, round } from './make'

/** A house: the user's homes. */
export const IconHouse = icon('IconHouse', '0 0 24 24', () => [
  ['path', { d: 'M3.5 11L12 4l8.5 7', fill: 'none', stroke: ink, 'stroke-width': 1.9, ...round }],
  ['path', { d: 'M6 9.5V20h12V9.5', fill: 'none', stroke: ink, 'stroke-width': 1.9, 'stroke-linejoin': 'round' }],
  ['path', { d: 'M10 20v-5.5h4V20', fill: 'none', stroke: ink, 'stroke-width': 1.9, 'stroke-linejoin': 'round' }],
])
