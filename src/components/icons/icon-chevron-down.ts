import { icon, ink, round, weight } from './make'
import type { IconProps } from './make'

/** "v" after a choice that opens a list. */
export const IconChevronDown = icon('IconChevronDown', '0 0 24 24', (p: IconProps) => [
  ['path', { d: 'M8 10l4 4 4-4', fill: 'none', stroke: ink, 'stroke-width': weight(p, 2.4), ...round }],
])
