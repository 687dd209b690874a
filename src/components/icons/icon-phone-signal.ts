import { icon, ink, tint } from './make'

/** A phone sending to a door: near-field opening's switch row. */
export const IconPhoneSignal = icon('IconPhoneSignal', '0 0 24 24', () => [
  ['rect', { x: 4, y: 3, width: 16, height: 18, rx: 3, fill: tint, stroke: ink, 'stroke-width': 1.8 }],
  ['circle', { cx: 15.5, cy: 12, r: 1.4, fill: ink }],
  ['path', { d: 'M8 8.5a5 5 0 0 1 0 7', fill: 'none', stroke: ink, 'stroke-width': 1.7, 'stroke-linecap': 'round' }],
])
