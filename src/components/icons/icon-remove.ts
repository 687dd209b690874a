import { icon, ink, weight } from './make'
import type { IconProps } from './make'

/** The small "×" on a picture's corner that removes it. */
export const IconRemove = icon('IconRemove', '0 0 16 16', (p: IconProps) => [
  ['path', { d: 'M4.5 4.5l7 7M11.5 4.5l-7 7', stroke: ink, 'stroke-width': weight(p, 1.8), 'stroke-linecap': 'round' }],
])
