import { failWith, succeed } from '../runtime/feedback-state'
import type { ContactsApi, OutsideApi, ShareMenu, SharingApi } from '../types'

/** The signs a dialled number may hold besides digits. */
const DIALLABLE = /^\+?[0-9*#,;]{1,32}$/

/** A dialled number without the blanks, dashes and brackets people write in it; null when it is no number. */
export function diallableNumber(text: string): string | null {
  const bare = String(text ?? '').replace(/[\s()-]/g, '')
  return DIALLABLE.test(bare) ? bare : null
}

/** Whether a text is an http or https address. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(String(url))
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}

type WebShareNavigator = Navigator & { share?: (data: { title?: string; text?: string; url?: string }) => Promise<void> }

/**
 * Leaving the app from a browser: phone calls through "tel:", web addresses in a new tab (a
 * browser cannot open another app's links or tell which apps are installed), the Web Share sheet
 * and the clipboard where the browser has them. A browser has no address book and no Android
 * permissions: those calls fail.
 */
export function createWebOutside(): OutsideApi & SharingApi & ContactsApi {
  return {
    makePhoneCall(options) {
      const number = diallableNumber(options?.phoneNumber)
      if (!number) {
        failWith(options, { errMsg: 'makePhoneCall:fail invalid phone number' })
        return
      }
      window.location.href = `tel:${number}`
      succeed(options, { errMsg: 'makePhoneCall:ok' })
    },
    openURL(options) {
      const url = String(options?.url ?? '')
      if (!isWebAddress(url)) {
        failWith(options, { errMsg: 'openURL:fail a browser opens web addresses only' })
        return
      }
      const opened = window.open(url, '_blank')
      if (!opened) {
        failWith(options, { errMsg: 'openURL:fail blocked' })
        return
      }
      // the opened page gets no handle on the app
      opened.opener = null
      succeed(options, { errMsg: 'openURL:ok' })
    },
    isAppInstalled: () => false,
    isAppAddress(url) {
      try {
        return new URL(String(url), location.href).origin === location.origin
      } catch {
        return false
      }
    },

    share(options) {
      const state = { open: false }
      const menu: ShareMenu = {
        get isShow() {
          return state.open
        },
        close() {
          // the system's sheet answers to the user only; the app stops waiting for it
          state.open = false
        },
      }
      const nav = navigator as WebShareNavigator
      if (typeof nav.share !== 'function') {
        failWith(options, { errMsg: 'share:fail not supported' })
        return menu
      }
      state.open = true
      nav.share({ title: options.title, text: options.summary, url: options.href }).then(
        () => {
          state.open = false
          succeed(options, { errMsg: 'share:ok' })
        },
        (err: unknown) => {
          state.open = false
          const cancelled = err instanceof DOMException && err.name === 'AbortError'
          failWith(options, { errMsg: cancelled ? 'share:fail cancel' : `share:fail ${String(err)}` })
        },
      )
      return menu
    },
    setClipboardData(options) {
      const clipboard = navigator.clipboard
      if (!clipboard?.writeText) {
        failWith(options, { errMsg: 'setClipboardData:fail not supported' })
        return
      }
      clipboard.writeText(String(options.data ?? '')).then(
        () => succeed(options, { errMsg: 'setClipboardData:ok' }),
        (err: unknown) => failWith(options, { errMsg: `setClipboardData:fail ${String(err)}` }),
      )
    },
    getClipboardData(options) {
      const clipboard = navigator.clipboard
      if (!clipboard?.readText) {
        failWith(options, { errMsg: 'getClipboardData:fail not supported' })
        return
      }
      clipboard.readText().then(
        (data) => succeed(options, { errMsg: 'getClipboardData:ok', data }),
        (err: unknown) => failWith(options, { errMsg: `getClipboardData:fail ${String(err)}` }),
      )
    },

    getAddressBook(options) {
      setTimeout(() => failWith(options, { errMsg: 'getAddressBook:fail not available' }), 0)
    },
    addPhoneContact(options) {
      setTimeout(() => failWith(options, { errMsg: 'addPhoneContact:fail not available' }), 0)
    },
    requestAndroidPermissions(_permissions, options) {
      setTimeout(() => failWith(options, { errMsg: 'requestAndroidPermissions:fail not available' }), 0)
    },
  }
}
