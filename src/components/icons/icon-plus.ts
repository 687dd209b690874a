import { icon, ink, weight } from './make'
import type { IconProps } from './make'

/** "+" that opens the publish menu. */
export const IconPlus = icon('IconPlus', '0 0 24 24', (p: IconProps) => [
  ['path', { d: 'M12 5v14M5 12h14', stroke: ink, 'stroke-width': weight(p, 2.4), 'stroke-linecap': 'round' }],
])
