import { icon, ink, round, tint } from './make'

/** A shield with a tick: identity verification. */
export const IconShieldCheck = icon('IconShieldCheck', '0 0 24 24', () => [
  ['path', { d: 'M12 3l7 2.8v5.6c0 4.6-3 8.2-7 9.6-4-1.4-7-5-7-9.6V5.8z', fill: tint, stroke: ink, 'stroke-width': 1.7, 'stroke-linejoin': 'round' }],
  ['path', { d: 'M8.8 12l2.2 2.2 4.2-4.4', fill: 'none', stroke: ink, 'stroke-width': 1.8, ...round }],
])
