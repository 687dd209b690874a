import { icon, ink } from './make'

/** Waves around a dot: opening a door from near by. */
export const IconNearField = icon('IconNearField', '0 0 24 24', () => [
  ['circle', { cx: 12, cy: 12, r: 2.2, fill: ink }],
  [
    'path',
    {
      d: 'M8.3 8.3a5.2 5.2 0 0 0 0 7.4M15.7 8.3a5.2 5.2 0 0 1 0 7.4M5.5 5.5a9.2 9.2 0 0 0 0 13M18.5 5.5a9.2 9.2 0 0 1 0 13',
      fill: 'none',
      stroke: ink,
      'stroke-width': 1.7,
      'stroke-linecap': 'round',
    },
  ],
])
