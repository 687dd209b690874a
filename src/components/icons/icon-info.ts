import { icon, ink, tint } from './make'

/** An "i" in a circle: about the app. */
export const IconInfo = icon('IconInfo', '0 0 24 24', () => [
  ['circle', { cx: 12, cy: 12, r: 8.5, fill: tint, stroke: ink, 'stroke-width': 1.7 }],
  ['path', { d: 'M12 11v5.2', stroke: ink, 'stroke-width': 1.9, 'stroke-linecap': 'round' }],
  ['circle', { cx: 12, cy: 7.9, r: 1.2, fill: ink }],
])
