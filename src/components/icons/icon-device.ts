import { icon, ink, round } from './make'
import type { IconProps, Shape } from './make'

/** How a managed device's icon is drawn: its connection, and its door relay where reported. */
export interface DeviceIconProps extends IconProps {
  /** online: brand colour; offline: grey; plain: the line colour around it */
  state?: 'online' | 'offline' | 'plain'
  /** a badge of the relay: an open or a closed padlock; none without a reported state */
  relay?: 'open' | 'closed' | 'none'
}

const COLOURS = { online: 'var(--k-brand)', offline: 'var(--k-text-muted)', plain: ink }

/** A door device: a reader panel with its key pad, and a relay badge. */
export const IconDevice = icon<DeviceIconProps>(
  'IconDevice',
  '0 0 32 32',
  (p) => {
    const colour = COLOURS[p.state ?? 'plain']
    const shapes: Shape[] = [
      ['rect', { x: 6, y: 3, width: 16, height: 26, rx: 3, fill: 'none', stroke: colour, 'stroke-width': 2 }],
      ['rect', { x: 10, y: 7, width: 8, height: 6, rx: 1, fill: colour }],
      ['circle', { cx: 14, cy: 21, r: 2.5, fill: 'none', stroke: colour, 'stroke-width': 1.8 }],
    ]
    if (p.relay === 'open' || p.relay === 'closed') {
      shapes.push(
        ['circle', { cx: 25, cy: 24, r: 6.5, fill: 'var(--k-white)', stroke: colour, 'stroke-width': 1.5 }],
        ['rect', { x: 22, y: 24, width: 6, height: 4, rx: 1, fill: colour }],
        [
          'path',
          {
            d: p.relay === 'open' ? 'M23.3 24v-2a1.7 1.7 0 0 1 3.3-.5' : 'M23.3 24v-2a1.7 1.7 0 0 1 3.4 0v2',
            fill: 'none',
            stroke: colour,
            'stroke-width': 1.3,
            ...round,
          },
        ],
      )
    }
    return shapes
  },
  ['state', 'relay'],
)
