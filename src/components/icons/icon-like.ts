import { icon, ink, round, tint } from './make'

/** A raised thumb: a like. Its shape is filled with `--k-icon-tint` where the host sets one (liked). */
export const IconLike = icon('IconLike', '0 0 24 24', () => [
  [
    'path',
    {
      d: 'M7 10v10H4.5a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1zm0 0 4-7a2 2 0 0 1 2.6 2.4L12.7 9H19a2 2 0 0 1 2 2.3l-1.2 7A2 2 0 0 1 17.8 20H7',
      fill: tint,
      stroke: ink,
      'stroke-width': 1.6,
      ...round,
    },
  ],
])
