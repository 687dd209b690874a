/** The gap kept between the button and the window's edges, in px. */
export const DRAG_EDGE = 10
/** The tab bar's height, left free when the page has one. */
export const TAB_BAR_HEIGHT = 50

/** The window the button moves in and the button's own size, in px. */
export interface DragArea {
  windowWidth: number
  windowHeight: number
  width: number
  height: number
}

/** A position of the button's top left corner. */
export interface DragPosition {
  left: number
  top: number
}

/** The usable window: the platform's, less the tab bar when there is one, plus the window's top offset when the platform gives it. */
export function usableWindow(
  system: { windowWidth: number; windowHeight: number; windowTop?: unknown },
  existTabBar: boolean,
): { windowWidth: number; windowHeight: number } {
  let height = system.windowHeight - (existTabBar ? TAB_BAR_HEIGHT : 0)
  if (typeof system.windowTop === 'number' && Number.isFinite(system.windowTop)) height += system.windowTop
  return { windowWidth: system.windowWidth, windowHeight: height }
}

/** Where the button starts: 10 px from the right edge, at two thirds of the height. */
export function startPosition(area: DragArea): DragPosition {
  return { left: area.windowWidth - area.width - DRAG_EDGE, top: area.windowHeight / 1.5 }
}

/** The button centred under the finger; its top kept 10 px inside the window, its left free. */
export function followFinger(area: DragArea, finger: { x: number; y: number }): DragPosition {
  const top = finger.y - area.height / 2
  return {
    left: finger.x - area.width / 2,
    top: Math.min(Math.max(top, DRAG_EDGE), area.windowHeight - area.height - DRAG_EDGE),
  }
}

/** The left position after docking: the nearer side edge, 10 px in. */
export function dockedLeft(area: DragArea, left: number): number {
  return left < area.windowWidth / 2 - area.width / 2 ? DRAG_EDGE : area.windowWidth - area.width - DRAG_EDGE
}
