import { icon } from './make'

/** An open, empty box: a list with nothing in it. */
export const PictureEmpty = icon('PictureEmpty', '0 0 160 120', () => [
  ['ellipse', { cx: 80, cy: 106, rx: 56, ry: 7, fill: 'var(--k-art-floor)' }],
  [
    'path',
    { d: 'M34 46 L52 24 H108 L126 46 V92 a6 6 0 0 1 -6 6 H40 a6 6 0 0 1 -6 -6 Z', fill: 'var(--k-surface-page)', stroke: 'var(--k-art-line)', 'stroke-width': 2 },
  ],
  [
    'path',
    {
      d: 'M34 46 H62 a6 6 0 0 1 6 6 v2 a6 6 0 0 0 6 6 h12 a6 6 0 0 0 6 -6 v-2 a6 6 0 0 1 6 -6 H126',
      fill: 'none',
      stroke: 'var(--k-art-line)',
      'stroke-width': 2,
    },
  ],
  ['path', { d: 'M52 24 L62 46 M108 24 L98 46', stroke: 'var(--k-art-line-soft)', 'stroke-width': 2 }],
  ['circle', { cx: 118, cy: 16, r: 4, fill: 'var(--k-art-dot-green)' }],
  ['circle', { cx: 40, cy: 14, r: 3, fill: 'var(--k-art-dot-grey)' }],
])
