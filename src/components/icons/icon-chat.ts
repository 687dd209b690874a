import { icon, ink, round } from './make'

/** A speech bubble drawn in lines: comments. */
export const IconChat = icon('IconChat', '0 0 24 24', () => [
  [
    'path',
    {
      d: 'M4 6a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2h-7l-4 4v-4H6a2 2 0 0 1-2-2z',
      fill: 'none',
      stroke: ink,
      'stroke-width': 1.6,
      ...round,
    },
  ],
])
