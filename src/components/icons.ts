// The app's drawings, one component each. A drawing's lines take the text colour around it
// (`currentColor`: set `color` on it or its parent); a tint that fills a shape comes from
// `--k-icon-tint` when the drawing has one. Pictures of several colours take theirs from the
// design tokens. Each renders one <svg> that passes class, size and data attributes on.
import { h, type FunctionalComponent, type VNode } from 'vue'

type Attrs = Record<string, string | number>
type Shape = [tag: 'path' | 'circle' | 'rect' | 'ellipse', attrs: Attrs]

/** What every drawing takes: its line weight where the drawing allows another one. */
export interface IconProps {
  /** the stroke width of the drawing's lines, in its own units */
  weight?: number | string
}

const ink = 'currentColor'
const tint = 'var(--k-icon-tint, none)'
const round = { 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }

/** A drawing on `viewBox` from its shapes; `shapes` may read the props (a weight, a state). */
function icon<P extends object = IconProps>(
  name: string,
  viewBox: string | ((props: P) => string),
  shapes: (props: P) => Shape[],
  propNames: string[] = [],
): FunctionalComponent<P> {
  const component: FunctionalComponent<P> = (props, { attrs }): VNode =>
    h(
      'svg',
      { viewBox: typeof viewBox === 'string' ? viewBox : viewBox(props), 'aria-hidden': 'true', ...attrs },
      shapes(props).map(([tag, shapeAttrs]) => h(tag, shapeAttrs)),
    )
  component.displayName = name
  component.props = ['weight', ...propNames]
  // the root gets the attributes once, above; Vue must not add them a second time
  component.inheritAttrs = false
  return component
}

const weight = (props: IconProps, fallback: number) => props.weight ?? fallback

/** ">" at the end of a row that opens a page. */
export const IconChevronRight = icon('IconChevronRight', '0 0 24 24', (p: IconProps) => [
  ['path', { d: 'M9 5l7 7-7 7', fill: 'none', stroke: ink, 'stroke-width': weight(p, 2), ...round }],
])

/** "v" after a choice that opens a list. */
export const IconChevronDown = icon('IconChevronDown', '0 0 24 24', (p: IconProps) => [
  ['path', { d: 'M8 10l4 4 4-4', fill: 'none', stroke: ink, 'stroke-width': weight(p, 2.4), ...round }],
])

/** The wider "v" of a drop-down field. */
export const IconCaretDown = icon('IconCaretDown', '0 0 24 24', (p: IconProps) => [
  ['path', { d: 'M7 10l5 5 5-5', fill: 'none', stroke: ink, 'stroke-width': weight(p, 2.2), ...round }],
])

/** "^" over a line: back to the top of the list. */
export const IconToTop = icon('IconToTop', '0 0 24 24', (p: IconProps) => [
  ['path', { d: 'M6 14l6-6 6 6M6 19h12', fill: 'none', stroke: ink, 'stroke-width': weight(p, 2.2), ...round }],
])

/** "×" that closes a panel or a picture. */
export const IconClose = icon('IconClose', '0 0 24 24', (p: IconProps) => [
  ['path', { d: 'M6 6l12 12M18 6L6 18', stroke: ink, 'stroke-width': weight(p, 2), 'stroke-linecap': 'round' }],
])

/** The small "×" on a picture's corner that removes it. */
export const IconRemove = icon('IconRemove', '0 0 16 16', (p: IconProps) => [
  ['path', { d: 'M4.5 4.5l7 7M11.5 4.5l-7 7', stroke: ink, 'stroke-width': weight(p, 1.8), 'stroke-linecap': 'round' }],
])

/** "+" that opens the publish menu. */
export const IconPlus = icon('IconPlus', '0 0 24 24', (p: IconProps) => [
  ['path', { d: 'M12 5v14M5 12h14', stroke: ink, 'stroke-width': weight(p, 2.4), 'stroke-linecap': 'round' }],
])

/** The tick inside a ticked box. */
export const IconCheck = icon('IconCheck', '0 0 16 16', (p: IconProps) => [
  ['path', { d: 'M3.5 8.2l3 3 6-6.4', fill: 'none', stroke: ink, 'stroke-width': weight(p, 2), ...round }],
])

/** A round tick box, filled when `checked`. */
export const IconCheckCircle = icon<IconProps & { checked?: boolean }>(
  'IconCheckCircle',
  '0 0 20 20',
  (p) => [
    [
      'circle',
      {
        cx: 10,
        cy: 10,
        r: 8.5,
        fill: p.checked ? 'var(--k-brand)' : 'var(--k-white)',
        stroke: p.checked ? 'var(--k-brand)' : 'var(--k-line-8)',
        'stroke-width': 1.5,
      },
    ],
    ...(p.checked
      ? ([['path', { d: 'M6 10.2l2.7 2.7L14 7.5', fill: 'none', stroke: 'var(--k-white)', 'stroke-width': 1.8, ...round }]] as Shape[])
      : []),
  ],
  ['checked'],
)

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

/** A map pin over a dot of the brand's deep green: the current community. */
export const IconPin = icon('IconPin', '0 0 24 24', () => [
  ['path', { d: 'M12 2.5a7 7 0 0 0-7 7c0 5.2 7 12 7 12s7-6.8 7-12a7 7 0 0 0-7-7z', fill: ink }],
  ['circle', { cx: 12, cy: 9.5, r: 2.6, fill: 'var(--k-brand-deep-1)' }],
])

/** A speaker sending sound: the door's announcement button. */
export const IconSpeaker = icon('IconSpeaker', '0 0 24 24', () => [
  ['path', { d: 'M4 10 v4 a1 1 0 0 0 1 1 h2 l6 4 V5 L7 9 H5 a1 1 0 0 0 -1 1 Z', fill: ink }],
  ['path', { d: 'M16.5 8.5 a5 5 0 0 1 0 7 M18.8 6.2 a8.3 8.3 0 0 1 0 11.6', fill: 'none', stroke: ink, 'stroke-width': 1.8, 'stroke-linecap': 'round' }],
])

/** A quarter arc of the brand green turning on a grey ring: more is loading. */
export const IconSpinner = icon('IconSpinner', '0 0 24 24', () => [
  ['circle', { cx: 12, cy: 12, r: 9, fill: 'none', stroke: 'var(--k-art-ring)', 'stroke-width': 2.5 }],
  ['path', { d: 'M12 3 a9 9 0 0 1 9 9', fill: 'none', stroke: 'var(--k-brand)', 'stroke-width': 2.5, 'stroke-linecap': 'round' }],
])

/** A person: the account field. */
export const IconPerson = icon('IconPerson', '0 0 24 24', () => [
  ['circle', { cx: 12, cy: 8, r: 4, fill: 'none', stroke: ink, 'stroke-width': 1.8 }],
  ['path', { d: 'M4.5 20a7.5 7.5 0 0 1 15 0', fill: 'none', stroke: ink, 'stroke-width': 1.8, 'stroke-linecap': 'round' }],
])

/** A padlock: the password field. */
export const IconLock = icon('IconLock', '0 0 24 24', () => [
  ['rect', { x: 5, y: 10.5, width: 14, height: 10, rx: 2.5, fill: 'none', stroke: ink, 'stroke-width': 1.8 }],
  ['path', { d: 'M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5', fill: 'none', stroke: ink, 'stroke-width': 1.8 }],
  ['circle', { cx: 12, cy: 15.5, r: 1.4, fill: ink }],
])

/** A tinted padlock: the privacy policy. */
export const IconPrivacy = icon('IconPrivacy', '0 0 24 24', () => [
  ['rect', { x: 5, y: 10.5, width: 14, height: 10, rx: 2.5, fill: tint, stroke: ink, 'stroke-width': 1.7 }],
  ['path', { d: 'M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5', fill: 'none', stroke: ink, 'stroke-width': 1.7 }],
  ['circle', { cx: 12, cy: 15.5, r: 1.3, fill: ink }],
])

/** A speech bubble with lines: feedback. */
export const IconFeedback = icon('IconFeedback', '0 0 24 24', () => [
  [
    'path',
    {
      d: 'M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 4v-4H6.5A2.5 2.5 0 0 1 4 13.5z',
      fill: tint,
      stroke: ink,
      'stroke-width': 1.7,
      'stroke-linejoin': 'round',
    },
  ],
  ['path', { d: 'M8.5 8.5h7M8.5 11.5h4.5', stroke: ink, 'stroke-width': 1.7, 'stroke-linecap': 'round' }],
])

/** A house: the user's homes. */
export const IconHouse = icon('IconHouse', '0 0 24 24', () => [
  ['path', { d: 'M3.5 11L12 4l8.5 7', fill: 'none', stroke: ink, 'stroke-width': 1.9, ...round }],
  ['path', { d: 'M6 9.5V20h12V9.5', fill: 'none', stroke: ink, 'stroke-width': 1.9, 'stroke-linejoin': 'round' }],
  ['path', { d: 'M10 20v-5.5h4V20', fill: 'none', stroke: ink, 'stroke-width': 1.9, 'stroke-linejoin': 'round' }],
])

/** A sheet with lines: the opening records. */
export const IconRecord = icon('IconRecord', '0 0 24 24', () => [
  ['rect', { x: 5, y: 3.5, width: 14, height: 17, rx: 2.5, fill: 'none', stroke: ink, 'stroke-width': 1.9 }],
  ['path', { d: 'M8.5 8.5h7M8.5 12h7M8.5 15.5h4', stroke: ink, 'stroke-width': 1.9, 'stroke-linecap': 'round' }],
])

/** A name card: the user's real name. */
export const IconNameCard = icon('IconNameCard', '0 0 24 24', () => [
  ['rect', { x: 3, y: 5, width: 18, height: 14, rx: 2.5, fill: 'none', stroke: ink, 'stroke-width': 1.9 }],
  ['circle', { cx: 9, cy: 11, r: 2.3, fill: 'none', stroke: ink, 'stroke-width': 1.7 }],
  [
    'path',
    { d: 'M5.8 16c.6-1.7 1.8-2.6 3.2-2.6s2.6.9 3.2 2.6M14.5 10h3.5M14.5 13.5h3.5', fill: 'none', stroke: ink, 'stroke-width': 1.7, 'stroke-linecap': 'round' },
  ],
])

/** A shield with a tick: identity verification. */
export const IconShieldCheck = icon('IconShieldCheck', '0 0 24 24', () => [
  ['path', { d: 'M12 3l7 2.8v5.6c0 4.6-3 8.2-7 9.6-4-1.4-7-5-7-9.6V5.8z', fill: tint, stroke: ink, 'stroke-width': 1.7, 'stroke-linejoin': 'round' }],
  ['path', { d: 'M8.8 12l2.2 2.2 4.2-4.4', fill: 'none', stroke: ink, 'stroke-width': 1.8, ...round }],
])

/** Waves around a dot: opening a door from near by. */
export const IconNearField = icon('IconNearField', '0 0 24 24', () => [
  ['circle', { cx: 12, cy: 12, r: 2.2, fill: ink }],
  [
    'path',
    {
      d: 'M8.3 8.3a5.2 5.2 0 0 0 0 7.4M15.7 8.3a5.2 5.2 0 0 1 0 7.4M5.5 5.5a9.2 9.2 0 0 0 0 13M18.5 5.5a9.2 9.2 0 0 1 0 13',
      fill: 'none',
      stroke: ink,
      'stroke-width': 1.7,
      'stroke-linecap': 'round',
    },
  ],
])

/** An arrow up in a circle: a new version. */
export const IconUpgrade = icon('IconUpgrade', '0 0 24 24', () => [
  ['circle', { cx: 12, cy: 12, r: 8.5, fill: tint, stroke: ink, 'stroke-width': 1.7 }],
  ['path', { d: 'M12 16.5v-8M8.7 11.5L12 8.2l3.3 3.3', fill: 'none', stroke: ink, 'stroke-width': 1.8, ...round }],
])

/** An "i" in a circle: about the app. */
export const IconInfo = icon('IconInfo', '0 0 24 24', () => [
  ['circle', { cx: 12, cy: 12, r: 8.5, fill: tint, stroke: ink, 'stroke-width': 1.7 }],
  ['path', { d: 'M12 11v5.2', stroke: ink, 'stroke-width': 1.9, 'stroke-linecap': 'round' }],
  ['circle', { cx: 12, cy: 7.9, r: 1.2, fill: ink }],
])

/** A page with a folded corner: an agreement. */
export const IconDocument = icon('IconDocument', '0 0 24 24', () => [
  [
    'path',
    {
      d: 'M6.5 3h8l4 4v12.5a1.5 1.5 0 0 1-1.5 1.5H6.5A1.5 1.5 0 0 1 5 19.5v-15A1.5 1.5 0 0 1 6.5 3z',
      fill: tint,
      stroke: ink,
      'stroke-width': 1.7,
      'stroke-linejoin': 'round',
    },
  ],
  ['path', { d: 'M14.5 3v4h4M8.5 12h7M8.5 15.5h5', fill: 'none', stroke: ink, 'stroke-width': 1.7, ...round }],
])

/** A phone sending to a door: near-field opening's switch row. */
export const IconPhoneSignal = icon('IconPhoneSignal', '0 0 24 24', () => [
  ['rect', { x: 4, y: 3, width: 16, height: 18, rx: 3, fill: tint, stroke: ink, 'stroke-width': 1.8 }],
  ['circle', { cx: 15.5, cy: 12, r: 1.4, fill: ink }],
  ['path', { d: 'M8 8.5a5 5 0 0 1 0 7', fill: 'none', stroke: ink, 'stroke-width': 1.7, 'stroke-linecap': 'round' }],
])

/** A speech bubble: the neighbourhood's talk. Drawn by the surrounding style's fill and stroke. */
export const IconTalk = icon('IconTalk', '0 0 24 24', () => [
  ['path', { d: 'M4 6a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2h-7l-4 4v-4H6a2 2 0 0 1-2-2z' }],
])

/** A list sheet: the neighbourhood's activities. Drawn by the surrounding style's fill and stroke. */
export const IconActivity = icon('IconActivity', '0 0 24 24', () => [['path', { d: 'M6 4h12v16H6zM9 8h6M9 12h6M9 16h3' }]])

/** A gift box: discounts near by. Drawn by the surrounding style's fill and stroke. */
export const IconGift = icon('IconGift', '0 0 24 24', () => [
  ['path', { d: 'M4 10h16v10H4zM3 7h18v3H3zM12 7v13M12 7c-2-4-6-3-5 0M12 7c2-4 6-3 5 0' }],
])

/** A star: points. Drawn by the surrounding style's fill and stroke. */
export const IconStar = icon('IconStar', '0 0 24 24', () => [
  ['path', { d: 'M12 3l2.6 5.6 6 .7-4.5 4.1 1.2 6L12 16.4 6.7 19.4l1.2-6L3.4 9.3l6-.7z' }],
])

/** The publish menu's "talk" tile: a bubble on a brand-green square. */
export const TileTalk = icon('TileTalk', '0 0 40 40', () => [
  ['rect', { width: 40, height: 40, rx: 12, fill: 'var(--k-brand)' }],
  ['path', { d: 'M11 13h18v11H19l-5 4v-4h-3z', fill: 'none', stroke: 'var(--k-white)', 'stroke-width': 2.4, 'stroke-linejoin': 'round' }],
])

/** The publish menu's "activity" tile: a calendar on an orange square. */
export const TileActivity = icon('TileActivity', '0 0 40 40', () => [
  ['rect', { width: 40, height: 40, rx: 12, fill: 'var(--k-art-tile-orange)' }],
  ['rect', { x: 11, y: 13, width: 18, height: 15, rx: 2, fill: 'none', stroke: 'var(--k-white)', 'stroke-width': 2.4 }],
  ['path', { d: 'M11 18h18M16 10v5M24 10v5', stroke: 'var(--k-white)', 'stroke-width': 2.4, 'stroke-linecap': 'round' }],
])

/** The publish menu's "discount" tile: a price tag on a red square. */
export const TileDiscount = icon('TileDiscount', '0 0 40 40', () => [
  ['rect', { width: 40, height: 40, rx: 12, fill: 'var(--k-art-tile-red)' }],
  ['path', { d: 'M12 20l8-8h8v8l-8 8z', fill: 'none', stroke: 'var(--k-white)', 'stroke-width': 2.4, 'stroke-linejoin': 'round' }],
  ['circle', { cx: 24, cy: 16, r: 1.8, fill: 'var(--k-white)' }],
])

/** An open, empty box: a list with nothing in it. */
export const PictureEmpty = icon('PictureEmpty', '0 0 160 120', () => [
  ['ellipse', { cx: 80, cy: 106, rx: 56, ry: 7, fill: 'var(--k-art-floor)' }],
  [
    'path',
    { d: 'M34 46 L52 24 H108 L126 46 V92 a6 6 0 0 1 -6 6 H40 a6 6 0 0 1 -6 -6 Z', fill: 'var(--k-surface-page)', stroke: 'var(--k-art-line)', 'stroke-width': 2 },
  ],
  [
    'path',
    {
      d: 'M34 46 H62 a6 6 0 0 1 6 6 v2 a6 6 0 0 0 6 6 h12 a6 6 0 0 0 6 -6 v-2 a6 6 0 0 1 6 -6 H126',
      fill: 'none',
      stroke: 'var(--k-art-line)',
      'stroke-width': 2,
    },
  ],
  ['path', { d: 'M52 24 L62 46 M108 24 L98 46', stroke: 'var(--k-art-line-soft)', 'stroke-width': 2 }],
  ['circle', { cx: 118, cy: 16, r: 4, fill: 'var(--k-art-dot-green)' }],
  ['circle', { cx: 40, cy: 14, r: 3, fill: 'var(--k-art-dot-grey)' }],
])

/** A blank sheet: no records yet. */
export const PictureNoRecords = icon('PictureNoRecords', '0 0 64 64', () => [
  ['rect', { x: 14, y: 8, width: 36, height: 48, rx: 6, fill: 'var(--k-art-floor)' }],
  ['path', { d: 'M22 22h20M22 31h20M22 40h12', stroke: 'var(--k-art-sheet-line)', 'stroke-width': 3, 'stroke-linecap': 'round' }],
])

/** A phone on a card: a feedback message's picture before it loads. */
export const PicturePhoto = icon('PicturePhoto', '0 0 120 80', () => [
  ['rect', { width: 120, height: 80, rx: 6, fill: 'var(--k-art-photo)' }],
  ['rect', { x: 44, y: 14, width: 32, height: 52, rx: 3, fill: 'var(--k-white)', stroke: 'var(--k-art-photo-line)', 'stroke-width': 2 }],
  ['circle', { cx: 60, cy: 30, r: 6, fill: 'var(--k-brand)' }],
])

/** A large shield with a tick: the identity check asked for. */
export const PictureIdentity = icon('PictureIdentity', '0 0 48 48', () => [
  ['path', { d: 'M24 4l16 6v12c0 10.5-6.8 18.6-16 22-9.2-3.4-16-11.5-16-22V10z', fill: 'var(--k-brand-tint-2)', stroke: 'var(--k-brand)', 'stroke-width': 2.5, 'stroke-linejoin': 'round' }],
  ['path', { d: 'M16.5 24.5l5.5 5.5 10-11', fill: 'none', stroke: 'var(--k-brand)', 'stroke-width': 3, ...round }],
])

/** A shield with a tick on the home poster: the community is safe with the app. */
export const PictureSafety = icon('PictureSafety', '0 0 64 64', () => [
  ['path', { d: 'M32 6l22 8v16c0 14-9 23-22 28C19 53 10 44 10 30V14z', fill: 'var(--k-art-shield)', stroke: 'var(--k-brand)', 'stroke-width': 3 }],
  ['path', { d: 'M22 32l7 7 13-14', fill: 'none', stroke: 'var(--k-brand)', 'stroke-width': 4, ...round }],
])
