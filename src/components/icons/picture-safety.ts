import { icon, round } from './make'

/** A shield with a tick on the home poster: the community is safe with the app. */
export const PictureSafety = icon('PictureSafety', '0 0 64 64', () => [
  ['path', { d: 'M32 6l22 8v16c0 14-9 23-22 28C19 53 10 44 10 30V14z', fill: 'var(--k-art-shield)', stroke: 'var(--k-brand)', 'stroke-width': 3 }],
  ['path', { d: 'M22 32l7 7 13-14', fill: 'none', stroke: 'var(--k-brand)', 'stroke-width': 4, ...round }],
])
