import { icon, ink } from './make'

/** A speaker sending sound: the door's announcement button. */
export const IconSpeaker = icon('IconSpeaker', '0 0 24 24', () => [
  ['path', { d: 'M4 10 v4 a1 1 0 0 0 1 1 h2 l6 4 V5 L7 9 H5 a1 1 0 0 0 -1 1 Z', fill: ink }],
  ['path', { d: 'M16.5 8.5 a5 5 0 0 1 0 7 M18.8 6.2 a8.3 8.3 0 0 1 0 11.6', fill: 'none', stroke: ink, 'stroke-width': 1.8, 'stroke-linecap': 'round' }],
])
