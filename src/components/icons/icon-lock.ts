import { icon, ink } from './make'

/** A padlock: the password field. */
export const IconLock = icon('IconLock', '0 0 24 24', () => [
  ['rect', { x: 5, y: 10.5, width: 14, height: 10, rx: 2.5, fill: 'none', stroke: ink, 'stroke-width': 1.8 }],
  ['path', { d: 'M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5', fill: 'none', stroke: ink, 'stroke-width': 1.8 }],
  ['circle', { cx: 12, cy: 15.5, r: 1.4, fill: ink }],
])
