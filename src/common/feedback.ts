import { texts } from '@/locale'
import { platform, type PageInfo, type ToastOptions } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { $platformObj } from './platform-info'
import { $getConfigParam } from './records'

const t = texts('common')

/** How long the door-opened poster stays, in ms. */
export const OPEN_DOOR_POSTER_TIME = 3000

/** A short message: no icon and 2000 ms unless given. The app's standard way to report a failure. */
export function $showToast(title?: unknown, icon: ToastOptions['icon'] = 'none', duration = 2000): void {
  platform.showToast({ title: title === undefined || title === null ? '' : String(title), icon, duration })
}

/** The loading indicator; no text and no mask unless given. */
export function $showLoading(title = '', mask = false): void {
  platform.showLoading({ title, mask })
}

/** Takes the loading indicator down. */
export function $hideLoading(): void {
  platform.hideLoading()
}

/** The navigation-bar title of the current page. */
export function $setTitle(title: string): void {
  platform.setNavigationBarTitle({ title })
}

/** Opens a page above the current one; a path without a leading "/" is taken from the current page's folder. */
export function $navigateTo(url: string): void {
  platform.navigateTo({ url })
}

/** Back one page. */
export function $goBack(): void {
  platform.navigateBack()
}

/** The open pages with their contexts, bottom first. */
function openPages(): (PageInfo & Partial<PageContext>)[] {
  return platform.getCurrentPages() as (PageInfo & Partial<PageContext>)[]
}

/** The page just below the given one on the stack, if any. */
function pageBelow(page: PageContext): (PageInfo & Partial<PageContext>) | undefined {
  const pages = openPages()
  const index = pages.findIndex((p) => p === page || (p.id !== undefined && p.id === page.id))
  return index > 0 ? pages[index - 1] : undefined
}

/** Sets the given data fields on the page below the calling one. */
export function $setPrevPageData(page: PageContext, data: Record<string, unknown>): void {
  const below = pageBelow(page)
  if (!below) return
  if (below.state) Object.assign(below.state, data)
  else below.state = { ...data }
}

/** Sets the given data fields on the page below the calling one, then goes back to it. */
export function $navigateBackPrevPage(page: PageContext, data: Record<string, unknown>): void {
  $setPrevPageData(page, data)
  $goBack()
}

/** The data of the calling page. */
export function $getCurrentPageData(page: PageContext): Record<string, unknown> {
  return page.state ?? {}
}

/**
 * On Android: the quit step moves the app to the background instead of ending it, and its
 * notice is `common`/`quit`. Does nothing on other platforms.
 */
export function $quitApp(): void {
  if (!$platformObj.isAndroid) return
  platform.configureQuit({
    background: true,
    showToast: () => $showToast(t('quit', '再次返回退出应用')),
  })
}

/** A door as far as the opening notice needs it. */
export interface OpenedDoor {
  doorName?: string
  [field: string]: unknown
}

/** The door-opened poster's operations, as its host page holds it under `uniOpenDoorPoster`. */
interface OpenDoorPoster {
  show(): void
  hide(): void
}

function isPoster(value: unknown): value is OpenDoorPoster {
  const poster = value as Partial<OpenDoorPoster> | null | undefined
  return typeof poster?.show === 'function' && typeof poster.hide === 'function'
}

/**
 * Tells the user a door opened: on a mainland-Chinese interface, the calling page's door-opened
 * poster for 3000 ms when the page has one; otherwise the toast "<doorName> - 开门成功".
 */
export function $openDoorToast(door: OpenedDoor, page?: PageContext): void {
  const poster = page?.refs.uniOpenDoorPoster
  if (page && $platformObj.isCN && isPoster(poster)) {
    poster.show()
    page.later(() => poster.hide(), OPEN_DOOR_POSTER_TIME)
    return
  }
  $showToast(`${door?.doorName ?? ''} - ${t('open-success', '开门成功')}`)
}

/** Whether adverts show: the build has them and the community does not shield them. */
export function $checkIfHasAd(shielded?: unknown): boolean {
  return Boolean($getConfigParam().ifWithAds) && !shielded
}
