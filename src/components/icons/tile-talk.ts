import { icon } from './make'

/** The publish menu's "talk" tile: a bubble on a brand-green square. */
export const TileTalk = icon('TileTalk', '0 0 40 40', () => [
  ['rect', { width: 40, height: 40, rx: 12, fill: 'var(--k-brand)' }],
  ['path', { d: 'M11 13h18v11H19l-5 4v-4h-3z', fill: 'none', stroke: 'var(--k-white)', 'stroke-width': 2.4, 'stroke-linejoin': 'round' }],
])
