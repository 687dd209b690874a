import { icon, round } from './make'
import type { IconProps, Shape } from './make'

/** A round tick box, filled when `checked`. */
export const IconCheckCircle = icon<IconProps & { checked?: boolean }>(
  'IconCheckCircle',
  '0 0 20 20',
  (p) => [
    [
      'circle',
      {
        cx: 10,
        cy: 10,
        r: 8.5,
        fill: p.checked ? 'var(--k-brand)' : 'var(--k-white)',
        stroke: p.checked ? 'var(--k-brand)' : 'var(--k-line-8)',
        'stroke-width': 1.5,
      },
    ],
    ...(p.checked
      ? ([['path', { d: 'M6 10.2l2.7 2.7L14 7.5', fill: 'none', stroke: 'var(--k-white)', 'stroke-width': 1.8, ...round }]] as Shape[])
      : []),
  ],
  [],
  ['checked'],
)
