import { icon } from './make'

/** The publish menu's "discount" tile: a price tag on a red square. */
export const TileDiscount = icon('TileDiscount', '0 0 40 40', () => [
  ['rect', { width: 40, height: 40, rx: 12, fill: 'var(--k-art-tile-red)' }],
  ['path', { d: 'M12 20l8-8h8v8l-8 8z', fill: 'none', stroke: 'var(--k-white)', 'stroke-width': 2.4, 'stroke-linejoin': 'round' }],
  ['circle', { cx: 24, cy: 16, r: 1.8, fill: 'var(--k-white)' }],
])
