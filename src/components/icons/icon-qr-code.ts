import { icon, ink } from './make'

/** Three finder squares and a few modules: a pass code. */
export const IconQrCode = icon('IconQrCode', '0 0 24 24', () => [
  ['path', { d: 'M3 3h7v7H3zM5 5v3h3V5z', fill: ink, 'fill-rule': 'evenodd' }],
  ['path', { d: 'M14 3h7v7h-7zm2 2v3h3V5z', fill: ink, 'fill-rule': 'evenodd' }],
  ['path', { d: 'M3 14h7v7H3zm2 2v3h3v-3z', fill: ink, 'fill-rule': 'evenodd' }],
  ['rect', { x: 14, y: 14, width: 3, height: 3, fill: ink }],
  ['rect', { x: 18, y: 18, width: 3, height: 3, fill: ink }],
  ['rect', { x: 18, y: 14, width: 3, height: 2, fill: ink }],
  ['rect', { x: 14, y: 19, width: 2, height: 2, fill: ink }],
])
