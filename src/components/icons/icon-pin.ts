import { icon, ink } from './make'

/** A map pin over a dot of the brand's deep green: the current community. */
export const IconPin = icon('IconPin', '0 0 24 24', () => [
  ['path', { d: 'M12 2.5a7 7 0 0 0-7 7c0 5.2 7 12 7 12s7-6.8 7-12a7 7 0 0 0-7-7z', fill: ink }],
  ['circle', { cx: 12, cy: 9.5, r: 2.6, fill: 'var(--k-brand-deep-1)' }],
])
