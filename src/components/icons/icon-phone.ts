import { icon, ink, round } from './make'

/** A telephone handset: a number to dial. */
export const IconPhone = icon('IconPhone', '0 0 24 24', () => [
  [
    'path',
    {
      d: 'M6.6 3.5h2.6l1.4 4-2 1.4a11 11 0 0 0 6.5 6.5l1.4-2 4 1.4v2.6a2 2 0 0 1-2.2 2A16 16 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z',
      fill: 'none',
      stroke: ink,
      'stroke-width': 1.8,
      ...round,
    },
  ],
])
