import { icon, ink } from './make'

/** How full a battery picture is drawn. */
export interface BatteryIconProps {
  level?: 'full' | 'half' | 'low'
}

const WIDTHS = { full: 14, half: 7, low: 2.5 } as const

/** A battery lying down, its charge drawn full, half or low: a lock's remaining battery. */
export const IconBattery = icon<BatteryIconProps>(
  'IconBattery',
  '0 0 24 24',
  (props) => [
    ['rect', { x: 2.5, y: 7, width: 17, height: 10, rx: 2, fill: 'none', stroke: ink, 'stroke-width': 1.6 }],
    ['rect', { x: 20, y: 10, width: 2, height: 4, rx: 0.8, fill: ink }],
    ['rect', { x: 4, y: 8.5, width: WIDTHS[props.level ?? 'full'], height: 7, rx: 1, fill: ink }],
  ],
  ['level'],
)
