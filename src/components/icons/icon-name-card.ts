import { icon, ink } from './make'

/** A name card: the user's real name. */
export const IconNameCard = icon('IconNameCard', '0 0 24 24', () => [
  ['rect', { x: 3, y: 5, width: 18, height: 14, rx: 2.5, fill: 'none', stroke: ink, 'stroke-width': 1.9 }],
  ['circle', { cx: 9, cy: 11, r: 2.3, fill: 'none', stroke: ink, 'stroke-width': 1.7 }],
  [
    'path',
    { d: 'M5.8 16c.6-1.7 1.8-2.6 3.2-2.6s2.6.9 3.2 2.6M14.5 10h3.5M14.5 13.5h3.5', fill: 'none', stroke: ink, 'stroke-width': 1.7, 'stroke-linecap': 'round' },
  ],
])
