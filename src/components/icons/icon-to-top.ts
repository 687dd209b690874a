import { icon, ink, round, weight } from './make'
import type { IconProps } from './make'

/** "^" over a line: back to the top of the list. */
export const IconToTop = icon('IconToTop', '0 0 24 24', (p: IconProps) => [
  ['path', { d: 'M6 14l6-6 6 6M6 19h12', fill: 'none', stroke: ink, 'stroke-width': weight(p, 2.2), ...round }],
])
