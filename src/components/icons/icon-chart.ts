import { icon, ink, round } from './make'

/** A line chart over its axes: the day-by-day figures. */
export const IconChart = icon('IconChart', '0 0 24 24', () => [
  ['path', { d: 'M4 4v16h16', fill: 'none', stroke: ink, 'stroke-width': 1.9, ...round }],
  ['path', { d: 'M7.5 15l3.5-4 3 2.5 4.5-6', fill: 'none', stroke: ink, 'stroke-width': 1.9, ...round }],
])
