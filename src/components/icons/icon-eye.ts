import { icon, ink, round } from './make'

/** An open eye: views. */
export const IconEye = icon('IconEye', '0 0 24 24', () => [
  [
    'path',
    {
      d: 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z',
      fill: 'none',
      stroke: ink,
      'stroke-width': 1.6,
      ...round,
    },
  ],
  ['circle', { cx: 12, cy: 12, r: 3, fill: 'none', stroke: ink, 'stroke-width': 1.6 }],
])
