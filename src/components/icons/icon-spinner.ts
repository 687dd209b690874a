import { icon } from './make'

/** A quarter arc of the brand green turning on a grey ring: more is loading. */
export const IconSpinner = icon('IconSpinner', '0 0 24 24', () => [
  ['circle', { cx: 12, cy: 12, r: 9, fill: 'none', stroke: 'var(--k-art-ring)', 'stroke-width': 2.5 }],
  ['path', { d: 'M12 3 a9 9 0 0 1 9 9', fill: 'none', stroke: 'var(--k-brand)', 'stroke-width': 2.5, 'stroke-linecap': 'round' }],
])
