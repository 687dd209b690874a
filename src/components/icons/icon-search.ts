import { icon, ink } from './make'
import type { Shape } from './make'

/** How a search field draws its magnifier: in a list's filter (the default), a page's search bar, a wide bar. */
type SearchShape = 'list' | 'bar' | 'wide'
const SEARCH: Record<SearchShape, { viewBox: string; shapes: Shape[] }> = {
  list: {
    viewBox: '0 0 24 24',
    shapes: [
      ['circle', { cx: 11, cy: 11, r: 6.5, fill: 'none', stroke: ink, 'stroke-width': 1.8 }],
      ['path', { d: 'M16 16l4 4', stroke: ink, 'stroke-width': 1.8, 'stroke-linecap': 'round' }],
    ],
  },
  bar: {
    viewBox: '0 0 24 24',
    shapes: [
      ['circle', { cx: 10.5, cy: 10.5, r: 6.2, fill: 'none', stroke: ink, 'stroke-width': 2 }],
      ['path', { d: 'M15.2 15.2L20 20', stroke: ink, 'stroke-width': 2.2, 'stroke-linecap': 'round' }],
    ],
  },
  wide: {
    viewBox: '0 0 30 30',
    shapes: [
      ['circle', { cx: 13.5, cy: 13.5, r: 6.5, fill: 'none', stroke: ink, 'stroke-width': 2 }],
      ['path', { d: 'M18.5 18.5 L23 23', stroke: ink, 'stroke-width': 2.2, 'stroke-linecap': 'round' }],
    ],
  },
}

/** The magnifier of a search field. */
export const IconSearch = icon<{ shape?: SearchShape }>(
  'IconSearch',
  (p) => SEARCH[p.shape ?? 'list'].viewBox,
  (p) => SEARCH[p.shape ?? 'list'].shapes,
  ['shape'],
)
