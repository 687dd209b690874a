import { icon, ink } from './make'

/** A sheet with lines: the opening records. */
export const IconRecord = icon('IconRecord', '0 0 24 24', () => [
  ['rect', { x: 5, y: 3.5, width: 14, height: 17, rx: 2.5, fill: 'none', stroke: ink, 'stroke-width': 1.9 }],
  ['path', { d: 'M8.5 8.5h7M8.5 12h7M8.5 15.5h4', stroke: ink, 'stroke-width': 1.9, 'stroke-linecap': 'round' }],
])
