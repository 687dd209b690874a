import { icon, ink, round } from './make'
import type { IconProps, Shape } from './make'

/** An eye: shows a hidden secret; crossed out while the secret is shown (`open`). */
export const IconEye = icon<IconProps & { open?: boolean }>(
  'IconEye',
  '0 0 24 24',
  (p) => [
    [
      'path',
      {
        d: 'M2.5 12s3.5-6 9.5-6 9.5 6 9.5 6-3.5 6-9.5 6-9.5-6-9.5-6z',
        fill: 'none',
        stroke: ink,
        'stroke-width': 1.8,
        ...round,
      },
    ],
    ['circle', { cx: 12, cy: 12, r: 2.6, fill: 'none', stroke: ink, 'stroke-width': 1.8 }],
    ...(p.open
      ? ([['path', { d: 'M4 20L20 4', fill: 'none', stroke: ink, 'stroke-width': 1.8, ...round }]] as Shape[])
      : []),
  ],
  ['open'],
)
