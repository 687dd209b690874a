import { icon } from './make'

/** The publish menu's "activity" tile: a calendar on an orange square. */
export const TileActivity = icon('TileActivity', '0 0 40 40', () => [
  ['rect', { width: 40, height: 40, rx: 12, fill: 'var(--k-art-tile-orange)' }],
  ['rect', { x: 11, y: 13, width: 18, height: 15, rx: 2, fill: 'none', stroke: 'var(--k-white)', 'stroke-width': 2.4 }],
  ['path', { d: 'M11 18h18M16 10v5M24 10v5', stroke: 'var(--k-white)', 'stroke-width': 2.4, 'stroke-linecap': 'round' }],
])
