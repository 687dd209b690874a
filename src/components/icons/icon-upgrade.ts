import { icon, ink, round, tint } from './make'

/** An arrow up in a circle: a new version. */
export const IconUpgrade = icon('IconUpgrade', '0 0 24 24', () => [
  ['circle', { cx: 12, cy: 12, r: 8.5, fill: tint, stroke: ink, 'stroke-width': 1.7 }],
  ['path', { d: 'M12 16.5v-8M8.7 11.5L12 8.2l3.3 3.3', fill: 'none', stroke: ink, 'stroke-width': 1.8, ...round }],
])
