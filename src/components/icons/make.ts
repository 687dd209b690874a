// How a drawing of the icon module is made: an <svg> of shapes that passes class, size and
// data attributes on. The maker is marked free of side effects for the bundler.
import { h, type FunctionalComponent, type VNode } from 'vue'

type Attrs = Record<string, string | number>
/** One shape of a drawing: its SVG element and attributes. */
export type Shape = [tag: 'path' | 'circle' | 'rect' | 'ellipse', attrs: Attrs]

/** What every drawing takes: its line weight where the drawing allows another one. */
export interface IconProps {
  /** the stroke width of the drawing's lines, in its own units */
  weight?: number | string
}

/** The drawing's line colour: the text colour around it. */
export const ink = 'currentColor'
/** The fill of a drawing's tinted shape: `--k-icon-tint` where the page sets one, else none. */
export const tint = 'var(--k-icon-tint, none)'
/** Round line ends and corners. */
export const round = { 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }

/**
 * A drawing on `viewBox` from its shapes; `shapes` may read the props (a weight, a state).
 * `flagNames` are on-off props: a bare attribute (`<IconCheckCircle checked />`) turns one on.
 */
/* @__NO_SIDE_EFFECTS__ */
export function icon<P extends object = IconProps>(
  name: string,
  viewBox: string | ((props: P) => string),
  shapes: (props: P) => Shape[],
  propNames: string[] = [],
  flagNames: string[] = [],
): FunctionalComponent<P> {
  const component: FunctionalComponent<P> = (props, { attrs }): VNode =>
    h(
      'svg',
      { viewBox: typeof viewBox === 'string' ? viewBox : viewBox(props), 'aria-hidden': 'true', ...attrs },
      shapes(props).map(([tag, shapeAttrs]) => h(tag, shapeAttrs)),
    )
  component.displayName = name
  component.props = Object.fromEntries([
    ['weight', null],
    ...propNames.map((name) => [name, null]),
    ...flagNames.map((name) => [name, Boolean]),
  ])
  // the root gets the attributes once, above; Vue must not add them a second time
  component.inheritAttrs = false
  return component
}

/** The line weight a drawing was given, else its own. */
export const weight = (props: IconProps, fallback: number): number | string => props.weight ?? fallback
