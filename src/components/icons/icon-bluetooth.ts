import { icon, ink, round } from './make'

/** The Bluetooth rune: the phone reaches the device by Bluetooth right now. */
export const IconBluetooth = icon('IconBluetooth', '0 0 24 24', () => [
  ['path', { d: 'M7 7.5l10 9-5 4.5V3l5 4.5-10 9', fill: 'none', stroke: ink, 'stroke-width': 1.8, ...round }],
])
