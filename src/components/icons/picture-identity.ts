import { icon, round } from './make'

/** A large shield with a tick: the identity check asked for. */
export const PictureIdentity = icon('PictureIdentity', '0 0 48 48', () => [
  ['path', { d: 'M24 4l16 6v12c0 10.5-6.8 18.6-16 22-9.2-3.4-16-11.5-16-22V10z', fill: 'var(--k-brand-tint-2)', stroke: 'var(--k-brand)', 'stroke-width': 2.5, 'stroke-linejoin': 'round' }],
  ['path', { d: 'M16.5 24.5l5.5 5.5 10-11', fill: 'none', stroke: 'var(--k-brand)', 'stroke-width': 3, ...round }],
])
