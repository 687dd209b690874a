/** A move shorter than this (in px, either way) is no swipe; a longer vertical one is a scroll. */
export const SWIPE_DISTANCE = 50
/** A back swipe must start this close to the left edge of the page, in px. */
export const EDGE_WIDTH = 10

/** A point of a touch, relative to the page's left edge and the viewport's top. */
export interface TouchPoint {
  x: number
  y: number
}

/** What a finished touch was. */
export type SwipeKind = 'vertical' | 'right' | 'left' | 'none'

/** The debug words of each kind of move. */
export const SWIPE_WORDS: Readonly<Record<SwipeKind, string>> = { vertical: '上下滑', right: '右滑', left: '左滑', none: '无效' }

/**
 * What a touch from `start` to `end` was, and whether it goes back a page: a swipe of more than
 * 50 px to the right that stays within 50 px vertically and starts within 10 px of the left edge.
 */
export function classifySwipe(start: TouchPoint, end: TouchPoint): { kind: SwipeKind; back: boolean } {
  const dx = end.x - start.x
  const dy = end.y - start.y
  if (dy > SWIPE_DISTANCE || dy < -SWIPE_DISTANCE) return { kind: 'vertical', back: false }
  if (dx > SWIPE_DISTANCE) return { kind: 'right', back: start.x <= EDGE_WIDTH }
  if (dx < -SWIPE_DISTANCE) return { kind: 'left', back: false }
  return { kind: 'none', back: false }
}
