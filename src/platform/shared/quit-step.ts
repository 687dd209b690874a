import type { QuitOptions } from '../types'

/** How long a second back press counts as "press again", in ms. */
export const QUIT_CONFIRM_WINDOW = 2000
/** The platform's own notice before quitting. */
export const PLATFORM_QUIT_TEXT = '再按一次退出应用'

/**
 * The back key's quit step on a quit page: the first press shows the notice, a second press
 * within the window ends the app, or moves it to the background when so configured.
 */
export function createQuitStep(deps: {
  toast: (text: string) => void
  end: () => void
  background: () => void
}) {
  let options: QuitOptions = {}
  let lastPress = -Infinity

  function quit(): void {
    if (options.background) deps.background()
    else deps.end()
  }

  return {
    configure(next: QuitOptions): void {
      options = { ...options, ...next }
    },
    step(): void {
      const now = Date.now()
      if (now - lastPress <= QUIT_CONFIRM_WINDOW) {
        lastPress = -Infinity
        quit()
        return
      }
      lastPress = now
      if (options.showToast) options.showToast(PLATFORM_QUIT_TEXT)
      else deps.toast(PLATFORM_QUIT_TEXT)
    },
    quit,
  }
}
