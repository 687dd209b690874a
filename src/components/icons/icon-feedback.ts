import { icon, ink, tint } from './make'

/** A speech bubble with lines: feedback. */
export const IconFeedback = icon('IconFeedback', '0 0 24 24', () => [
  [
    'path',
    {
      d: 'M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 4v-4H6.5A2.5 2.5 0 0 1 4 13.5z',
      fill: tint,
      stroke: ink,
      'stroke-width': 1.7,
      'stroke-linejoin': 'round',
    },
  ],
  ['path', { d: 'M8.5 8.5h7M8.5 11.5h4.5', stroke: ink, 'stroke-width': 1.7, 'stroke-linecap': 'round' }],
])
