import { icon, ink, round, weight } from './make'
import type { IconProps } from './make'

/** ">" at the end of a row that opens a page. */
export const IconChevronRight = icon('IconChevronRight', '0 0 24 24', (p: IconProps) => [
  ['path', { d: 'M9 5l7 7-7 7', fill: 'none', stroke: ink, 'stroke-width': weight(p, 2), ...round }],
])
