import { icon, ink, tint } from './make'

/** A tinted padlock: the privacy policy. */
export const IconPrivacy = icon('IconPrivacy', '0 0 24 24', () => [
  ['rect', { x: 5, y: 10.5, width: 14, height: 10, rx: 2.5, fill: tint, stroke: ink, 'stroke-width': 1.7 }],
  ['path', { d: 'M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5', fill: 'none', stroke: ink, 'stroke-width': 1.7 }],
  ['circle', { cx: 12, cy: 15.5, r: 1.3, fill: ink }],
])
