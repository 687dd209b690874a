import { icon, ink, weight } from './make'
import type { IconProps } from './make'

/** "×" that closes a panel or a picture. */
export const IconClose = icon('IconClose', '0 0 24 24', (p: IconProps) => [
  ['path', { d: 'M6 6l12 12M18 6L6 18', stroke: ink, 'stroke-width': weight(p, 2), 'stroke-linecap': 'round' }],
])
