import { icon } from './make'

/** A phone on a card: a feedback message's picture before it loads. */
export const PicturePhoto = icon('PicturePhoto', '0 0 120 80', () => [
  ['rect', { width: 120, height: 80, rx: 6, fill: 'var(--k-art-photo)' }],
  ['rect', { x: 44, y: 14, width: 32, height: 52, rx: 3, fill: 'var(--k-white)', stroke: 'var(--k-art-photo-line)', 'stroke-width': 2 }],
  ['circle', { cx: 60, cy: 30, r: 6, fill: 'var(--k-brand)' }],
])
