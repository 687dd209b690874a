/** What the window of rows is computed from, in px of the page's scrolling body. */
export interface RowWindow {
  count: number
  rowHeight: number
  /** where the list starts inside the scrolling content */
  listTop: number
  scrollTop: number
  /** the height of the scrolling body's view */
  viewport: number
  /** rows drawn beyond each edge of the view */
  overscan: number
}

/** The rows [start, end) a list of equal rows needs drawn for its part in view, with the overscan. */
export function visibleRows({ count, rowHeight, listTop, scrollTop, viewport, overscan }: RowWindow): {
  start: number
  end: number
} {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 }
  const top = scrollTop - listTop
  const first = Math.floor(top / rowHeight)
  const last = Math.ceil((top + Math.max(viewport, 0)) / rowHeight)
  const start = Math.min(count, Math.max(0, first - overscan))
  const end = Math.min(count, Math.max(start, last + overscan))
  return { start, end }
}
