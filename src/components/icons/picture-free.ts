import { icon, ink } from './make'

/** A coupon that covers the whole fee: a ticket with notched sides and a tick in its middle. */
export const PictureFree = icon('PictureFree', '0 0 56 42', () => [
  [
    'path',
    {
      d: 'M6 6h44a2 2 0 0 1 2 2v8a5 5 0 0 0 0 10v8a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-8a5 5 0 0 0 0-10V8a2 2 0 0 1 2-2z',
      fill: 'none',
      stroke: ink,
      'stroke-width': 2.4,
      'stroke-linejoin': 'round',
    },
  ],
  [
    'path',
    {
      d: 'M19 21l6 6 12-12',
      fill: 'none',
      stroke: ink,
      'stroke-width': 3,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    },
  ],
])
