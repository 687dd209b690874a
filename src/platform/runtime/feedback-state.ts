import { reactive } from 'vue'
import type { ActionSheetOptions, FeedbackApi, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '../types'

/** How long a toast shows when the caller gives no duration. */
export const DEFAULT_TOAST_DURATION = 2000

/** A modal waiting for its answer. */
export interface OpenModal {
  id: number
  options: ModalOptions
  /** the text typed into an editable modal */
  input: string
}

/** What the feedback hosts draw: one toast, one loading indicator, the open modals, one action sheet. */
export interface FeedbackView {
  toast: { id: number; title: string; icon: string; mask: boolean; position: string } | null
  loading: { title: string; mask: boolean } | null
  modals: OpenModal[]
  sheet: { id: number; options: ActionSheetOptions } | null
}

type TimerApi = {
  setTimeout: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>
  clearTimeout: (id: ReturnType<typeof setTimeout>) => void
}

/** Calls a callback, keeping a failing caller's callback from breaking the host. */
export function safeCall<T>(fn: ((arg: T) => void) | undefined, arg: T): void {
  if (!fn) return
  try {
    fn(arg)
  } catch (err) {
    console.error('callback failed', err)
  }
}

/** Ends a call with success and complete. */
export function succeed<T>(options: { success?: (r: T) => void; complete?: (r: T) => void } | undefined, res: T): void {
  safeCall(options?.success, res)
  safeCall(options?.complete, res)
}

/** Ends a call with fail and complete. */
export function failWith<F>(options: { fail?: (r: F) => void; complete?: (r: F) => void } | undefined, err: F): void {
  safeCall(options?.fail, err)
  safeCall(options?.complete, err)
}

/**
 * The state behind toasts, the loading indicator, modals and action sheets, with the feedback
 * calls of the platform over it; the hosts of the runtime draw it.
 */
export function createFeedbackState(
  timers: TimerApi = { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id) },
) {
  const view = reactive<FeedbackView>({ toast: null, loading: null, modals: [], sheet: null })
  let toastTimer: ReturnType<typeof setTimeout> | null = null
  let nextId = 1
  const modalWatchers = new Set<(open: boolean) => void>()
  const modalsChanged = () => {
    const open = view.modals.length > 0
    for (const watcher of [...modalWatchers]) safeCall(watcher, open)
  }

  function hideToast(): void {
    if (toastTimer !== null) timers.clearTimeout(toastTimer)
    toastTimer = null
    view.toast = null
  }

  const api: FeedbackApi = {
    showToast(options: ToastOptions) {
      hideToast()
      // one native view shows either: a toast takes the loading indicator's place
      view.loading = null
      const id = nextId++
      view.toast = {
        id,
        title: String(options.title ?? ''),
        icon: options.icon ?? 'none',
        mask: !!options.mask,
        position: options.position ?? 'center',
      }
      const duration = options.duration ?? DEFAULT_TOAST_DURATION
      toastTimer = timers.setTimeout(() => {
        if (view.toast?.id === id) view.toast = null
        toastTimer = null
      }, duration)
      succeed(options, { errMsg: 'showToast:ok' })
    },
    hideToast,
    showLoading(options: LoadingOptions = {}) {
      view.loading = { title: String(options.title ?? ''), mask: !!options.mask }
      succeed(options, { errMsg: 'showLoading:ok' })
    },
    hideLoading() {
      view.loading = null
    },
    showModal(options: ModalOptions) {
      view.modals.push({ id: nextId++, options, input: '' })
      if (view.modals.length === 1) modalsChanged()
    },
    watchModals(listener) {
      modalWatchers.add(listener)
      safeCall(listener, view.modals.length > 0)
      return () => void modalWatchers.delete(listener)
    },
    showActionSheet(options: ActionSheetOptions) {
      if (!Array.isArray(options.itemList) || options.itemList.length === 0) {
        failWith(options, { errMsg: 'showActionSheet:fail parameter error: itemList should not be empty' })
        return
      }
      if (view.sheet) failWith(view.sheet.options, { errMsg: 'showActionSheet:fail cancel' })
      view.sheet = { id: nextId++, options }
    },
  }

  /** The user answered a modal. */
  function answerModal(id: number, confirm: boolean): void {
    const at = view.modals.findIndex((m) => m.id === id)
    if (at < 0) return
    const [modal] = view.modals.splice(at, 1)
    const res: ModalResult = { errMsg: 'showModal:ok', confirm, cancel: !confirm }
    if (modal.options.editable) res.content = modal.input
    succeed(modal.options, res)
    // the answer may have opened the next modal; only a last one closed counts
    if (view.modals.length === 0) modalsChanged()
  }

  /** The user tapped a row of the action sheet, or cancelled it (index -1). */
  function answerSheet(id: number, tapIndex: number): void {
    if (view.sheet?.id !== id) return
    const { options } = view.sheet
    view.sheet = null
    if (tapIndex < 0) failWith(options, { errMsg: 'showActionSheet:fail cancel' })
    else succeed(options, { errMsg: 'showActionSheet:ok', tapIndex })
  }

  return { view, api, answerModal, answerSheet }
}

/** The feedback state with its calls. */
export type FeedbackState = ReturnType<typeof createFeedbackState>
