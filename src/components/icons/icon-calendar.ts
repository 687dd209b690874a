import { icon, ink, round } from './make'

/** A calendar sheet with its rings: choosing a day. */
export const IconCalendar = icon('IconCalendar', '0 0 24 24', () => [
  ['rect', { x: 4, y: 5.5, width: 16, height: 14.5, rx: 2.5, fill: 'none', stroke: ink, 'stroke-width': 1.9 }],
  ['path', { d: 'M4 10h16M8.5 3.5v4M15.5 3.5v4', fill: 'none', stroke: ink, 'stroke-width': 1.9, ...round }],
])
