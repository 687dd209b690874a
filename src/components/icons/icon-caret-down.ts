import { icon, ink, round, weight } from './make'
import type { IconProps } from './make'

/** The wider "v" of a drop-down field. */
export const IconCaretDown = icon('IconCaretDown', '0 0 24 24', (p: IconProps) => [
  ['path', { d: 'M7 10l5 5 5-5', fill: 'none', stroke: ink, 'stroke-width': weight(p, 2.2), ...round }],
])
