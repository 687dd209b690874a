import { icon } from './make'

/** A blank sheet: no records yet. */
export const PictureNoRecords = icon('PictureNoRecords', '0 0 64 64', () => [
  ['rect', { x: 14, y: 8, width: 36, height: 48, rx: 6, fill: 'var(--k-art-floor)' }],
  ['path', { d: 'M22 22h20M22 31h20M22 40h12', stroke: 'var(--k-art-sheet-line)', 'stroke-width': 3, 'stroke-linecap': 'round' }],
])
