import { failWith, safeCall, succeed } from '../runtime/feedback-state'
import type { AdView, AdvertsApi, NativeView, NativeViewsApi, NativeViewStyle, ScreenApi } from '../types'

interface WakeLockSentinelLike {
  released: boolean
  release(): Promise<void>
}
type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }

/** The element views are laid over: the app's frame, so they stand inside the phone-sized frame. */
function host(): HTMLElement {
  return document.getElementById('app') ?? document.body
}

function place(el: HTMLElement, style: NativeViewStyle): void {
  el.style.position = style.position === 'static' ? 'relative' : 'absolute'
  for (const side of ['left', 'top', 'bottom', 'width', 'height'] as const) {
    const value = style[side]
    if (value !== undefined) el.style[side] = value
  }
  if (style.backgroundColor) el.style.backgroundColor = style.backgroundColor
}

/**
 * Native views, adverts and keep-screen-on in the browser. Views are elements laid over the app's
 * frame. A browser has no native advert service: adverts are asked of an empty service that
 * has none to give, and an advert view draws nothing. The screen stays on through the Wake Lock
 * API where the browser has it.
 */
export function createWebNativeViews(): NativeViewsApi & AdvertsApi & ScreenApi {
  const views = new Map<string, NativeView>()
  let wantAwake = false
  let lock: WakeLockSentinelLike | null = null

  const acquire = async (): Promise<void> => {
    const wakeLock = (navigator as WakeLockNavigator).wakeLock
    if (!wakeLock) throw new Error('not supported')
    if (lock && !lock.released) return
    lock = await wakeLock.request('screen')
  }

  // the browser gives the lock back whenever the app is hidden; take it again on return
  document.addEventListener('visibilitychange', () => {
    if (wantAwake && document.visibilityState === 'visible') acquire().catch(() => undefined)
  })

  return {
    createNativeView({ id, style, text }) {
      views.get(id)?.close()
      const el = document.createElement('div')
      el.dataset.nativeView = id
      el.style.display = 'none'
      el.style.zIndex = '50'
      place(el, style)
      if (text) {
        el.style.alignItems = 'center'
        el.style.justifyContent = 'center'
        el.textContent = text.text
        if (text.size) el.style.fontSize = text.size
        if (text.color) el.style.color = text.color
      }
      const listeners: (() => void)[] = []
      el.addEventListener('click', () => listeners.forEach((l) => safeCall(l, undefined)))
      host().appendChild(el)
      let closed = false
      const view: NativeView = {
        id,
        get visible() {
          return !closed && el.style.display !== 'none'
        },
        show() {
          if (!closed) el.style.display = 'flex'
        },
        hide() {
          el.style.display = 'none'
        },
        close() {
          if (closed) return
          closed = true
          el.remove()
          if (views.get(id) === view) views.delete(id)
        },
        onTap(listener) {
          listeners.push(listener)
        },
      }
      views.set(id, view)
      return view
    },
    getNativeView: (id) => views.get(id) ?? null,

    getNativeAds(options) {
      setTimeout(() => succeed(options, { errMsg: 'getNativeAds:ok', ads: [] }), 0)
    },
    createAdView(): AdView {
      const rendered: ((r: { ret: number }) => void)[] = []
      return {
        renderingBind() {
          // nothing the empty service gives can be drawn
          setTimeout(() => rendered.forEach((l) => safeCall(l, { ret: -1 })), 0)
        },
        onRendered(listener) {
          rendered.push(listener)
        },
        onDislike() {
          // an advert that never shows is never dismissed
        },
        close() {
          rendered.length = 0
        },
      }
    },

    setKeepScreenOn(options) {
      wantAwake = options.keepScreenOn === true
      if (!wantAwake) {
        const held = lock
        lock = null
        held?.release().catch(() => undefined)
        succeed(options, { errMsg: 'setKeepScreenOn:ok' })
        return
      }
      acquire().then(
        () => succeed(options, { errMsg: 'setKeepScreenOn:ok' }),
        (err: unknown) => failWith(options, { errMsg: `setKeepScreenOn:fail ${err instanceof Error ? err.message : String(err)}` }),
      )
    },
    // a web page can neither read nor set the screen's brightness
    getScreenBrightness(options) {
      setTimeout(() => failWith(options, { errMsg: 'getScreenBrightness:fail not supported' }), 0)
    },
    setScreenBrightness(options) {
      setTimeout(() => failWith(options, { errMsg: 'setScreenBrightness:fail not supported' }), 0)
    },
  }
}
