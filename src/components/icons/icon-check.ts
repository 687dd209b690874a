import { icon, ink, round, weight } from './make'
import type { IconProps } from './make'

/** The tick inside a ticked box. */
export const IconCheck = icon('IconCheck', '0 0 16 16', (p: IconProps) => [
  ['path', { d: 'M3.5 8.2l3 3 6-6.4', fill: 'none', stroke: ink, 'stroke-width': weight(p, 2), ...round }],
])
