// The drawings of the personal centre's shortcuts and menu rows, each a list of shapes on a
// 24 × 24 box.

/** One shape of a drawing: its SVG element and attributes. */
export interface IconShape {
  /**
   * An SVG element paints over the ones before it, so the order of shapes in a list matters: the
   * filled shield of `identity` comes before its tick, which the fill would hide the other way
   * round. One path can hold several separate strokes, since each `M` lifts the pen: 'M8.5
   * 8.5h7M8.5 12h7M8.5 15.5h4' is three text lines in one shape.
   */
  tag: 'path' | 'circle' | 'rect'
  /**
   * SVG attribute names as SVG spells them ('stroke-width', not strokeWidth), with numbers written
   * as text. The type accepts any key, so a misspelt name compiles and the drawing simply lacks
   * that attribute. A stroke lies half on each side of its outline and needs room inside the box:
   * the circle of `about` has radius 8.5 and stroke 1.7, so it reaches 8.5 + 0.85 = 9.35 from the
   * centre at 12, covering 2.65 to 21.35 of the 24 units.
   */
  attrs: Record<string, string>
}

/**
 * Spread into the shortcut shapes that are outlines. `fill: 'none'` is needed because SVG fills a
 * shape black by default, open paths included: without it the roof line of `house` would become a
 * black triangle. The three text lines of `record` set just the stroke, which is enough because
 * straight single segments enclose no area to fill. Spreading copies the two entries into each
 * shape's own `attrs`, and a key written after the spread would win over the one given here.
 */
const white = { fill: 'none', stroke: '#fff' }

/** The shortcut drawings, white on the shortcut's coloured tile. */
export const SHORTCUT_ICONS: Record<'house' | 'record' | 'name', IconShape[]> = {
  house: [
    {
      tag: 'path',
      attrs: {
        d: 'M3.5 11L12 4l8.5 7',
        ...white,
        'stroke-width': '1.9',
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      },
    },
    { tag: 'path', attrs: { d: 'M6 9.5V20h12V9.5', ...white, 'stroke-width': '1.9', 'stroke-linejoin': 'round' } },
    { tag: 'path', attrs: { d: 'M10 20v-5.5h4V20', ...white, 'stroke-width': '1.9', 'stroke-linejoin': 'round' } },
  ],
  record: [
    { tag: 'rect', attrs: { x: '5', y: '3.5', width: '14', height: '17', rx: '2.5', ...white, 'stroke-width': '1.9' } },
    {
      tag: 'path',
      attrs: { d: 'M8.5 8.5h7M8.5 12h7M8.5 15.5h4', stroke: '#fff', 'stroke-width': '1.9', 'stroke-linecap': 'round' },
    },
  ],
  name: [
    { tag: 'rect', attrs: { x: '3', y: '5', width: '18', height: '14', rx: '2.5', ...white, 'stroke-width': '1.9' } },
    { tag: 'circle', attrs: { cx: '9', cy: '11', r: '2.3', ...white, 'stroke-width': '1.7' } },
    {
      tag: 'path',
      attrs: {
        d: 'M5.8 16c.6-1.7 1.8-2.6 3.2-2.6s2.6.9 3.2 2.6M14.5 10h3.5M14.5 13.5h3.5',
        ...white,
        'stroke-width': '1.7',
        'stroke-linecap': 'round',
      },
    },
  ],
}

/** The menu rows' drawings, each in its own colour. */
export const ROW_ICONS: Record<
  'identity' | 'nearField' | 'feedback' | 'versionUpdate' | 'about' | 'privacy' | 'agreement',
  IconShape[]
> = {
  identity: [
    {
      tag: 'path',
      attrs: {
        d: 'M12 3l7 2.8v5.6c0 4.6-3 8.2-7 9.6-4-1.4-7-5-7-9.6V5.8z',
        fill: '#E8F7F3',
        stroke: '#37BD9E',
        'stroke-width': '1.7',
        'stroke-linejoin': 'round',
      },
    },
    {
      tag: 'path',
      attrs: {
        d: 'M8.8 12l2.2 2.2 4.2-4.4',
        fill: 'none',
        stroke: '#37BD9E',
        'stroke-width': '1.8',
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      },
    },
  ],
  nearField: [
    { tag: 'circle', attrs: { cx: '12', cy: '12', r: '2.2', fill: '#4C8DF6' } },
    {
      tag: 'path',
      attrs: {
        d: 'M8.3 8.3a5.2 5.2 0 0 0 0 7.4M15.7 8.3a5.2 5.2 0 0 1 0 7.4M5.5 5.5a9.2 9.2 0 0 0 0 13M18.5 5.5a9.2 9.2 0 0 1 0 13',
        fill: 'none',
        stroke: '#4C8DF6',
        'stroke-width': '1.7',
        'stroke-linecap': 'round',
      },
    },
  ],
  feedback: [
    {
      tag: 'path',
      attrs: {
        d: 'M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 4v-4H6.5A2.5 2.5 0 0 1 4 13.5z',
        fill: '#FFF4E5',
        stroke: '#F5A623',
        'stroke-width': '1.7',
        'stroke-linejoin': 'round',
      },
    },
    {
      tag: 'path',
      attrs: { d: 'M8.5 8.5h7M8.5 11.5h4.5', stroke: '#F5A623', 'stroke-width': '1.7', 'stroke-linecap': 'round' },
    },
  ],
  versionUpdate: [
    {
      tag: 'circle',
      attrs: { cx: '12', cy: '12', r: '8.5', fill: '#EEF3FF', stroke: '#5B7CFA', 'stroke-width': '1.7' },
    },
    {
      tag: 'path',
      attrs: {
        d: 'M12 16.5v-8M8.7 11.5L12 8.2l3.3 3.3',
        fill: 'none',
        stroke: '#5B7CFA',
        'stroke-width': '1.8',
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      },
    },
  ],
  about: [
    {
      tag: 'circle',
      attrs: { cx: '12', cy: '12', r: '8.5', fill: '#E8F7F3', stroke: '#37BD9E', 'stroke-width': '1.7' },
    },
    { tag: 'path', attrs: { d: 'M12 11v5.2', stroke: '#37BD9E', 'stroke-width': '1.9', 'stroke-linecap': 'round' } },
    { tag: 'circle', attrs: { cx: '12', cy: '7.9', r: '1.2', fill: '#37BD9E' } },
  ],
  privacy: [
    {
      tag: 'rect',
      attrs: {
        x: '5',
        y: '10.5',
        width: '14',
        height: '10',
        rx: '2.5',
        fill: '#F1EEFF',
        stroke: '#8A6CF0',
        'stroke-width': '1.7',
      },
    },
    {
      tag: 'path',
      attrs: { d: 'M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5', fill: 'none', stroke: '#8A6CF0', 'stroke-width': '1.7' },
    },
    { tag: 'circle', attrs: { cx: '12', cy: '15.5', r: '1.3', fill: '#8A6CF0' } },
  ],
  agreement: [
    {
      tag: 'path',
      attrs: {
        d: 'M6.5 3h8l4 4v12.5a1.5 1.5 0 0 1-1.5 1.5H6.5A1.5 1.5 0 0 1 5 19.5v-15A1.5 1.5 0 0 1 6.5 3z',
        fill: '#EAF4FF',
        stroke: '#3D9BE9',
        'stroke-width': '1.7',
        'stroke-linejoin': 'round',
      },
    },
    {
      tag: 'path',
      attrs: {
        d: 'M14.5 3v4h4M8.5 12h7M8.5 15.5h5',
        fill: 'none',
        stroke: '#3D9BE9',
        'stroke-width': '1.7',
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      },
    },
  ],
}
