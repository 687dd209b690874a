import { icon, ink, round, tint } from './make'

/** A page with a folded corner: an agreement. */
export const IconDocument = icon('IconDocument', '0 0 24 24', () => [
  [
    'path',
    {
      d: 'M6.5 3h8l4 4v12.5a1.5 1.5 0 0 1-1.5 1.5H6.5A1.5 1.5 0 0 1 5 19.5v-15A1.5 1.5 0 0 1 6.5 3z',
      fill: tint,
      stroke: ink,
      'stroke-width': 1.7,
      'stroke-linejoin': 'round',
    },
  ],
  ['path', { d: 'M14.5 3v4h4M8.5 12h7M8.5 15.5h5', fill: 'none', stroke: ink, 'stroke-width': 1.7, ...round }],
])
