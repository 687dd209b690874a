import dayjs from 'dayjs'
import type { PageContext } from '@/platform/runtime/page-stack'
import { $navigateTo } from './feedback'
import { debugLog } from './log'
import { $getUserInfo } from './records'
import { getStored, setStored } from './storage'

/** Identity-verification attempts allowed per phone and day. */
export const DAILY_VERIFY_LIMIT = 5
/** `IndustryType` of rental housing, the only kind of community the gate applies to. */
export const RENTAL_HOUSING = 3

/** The popup a gated page holds under the reference `poster`. */
export interface GatePopup {
  open(): void
}

function isGatePopup(value: unknown): value is GatePopup {
  return typeof (value as Partial<GatePopup> | null | undefined)?.open === 'function'
}

/** A server number that may come as a number or as its text; NaN for anything else. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** Only `VerifyStatus` 1, as a number or a text, is a verified identity. */
function isVerified(status: unknown): boolean {
  return status === 1 || status === '1'
}

/** Shows the calling page's identity popup: `modalType` 1 and its `poster` opened. */
function showGatePopup(page: PageContext | null | undefined): void {
  if (!page) {
    debugLog('身份核验弹窗: 无调用页面', undefined, '$checkAppAccountAuthIDVerifyStatus')
    return
  }
  if (page.state) page.state.modalType = 1
  else page.state = { modalType: 1 }
  const poster = page.refs.poster
  if (isGatePopup(poster)) poster.open()
  else debugLog('身份核验弹窗: 页面没有 poster', page.route, '$checkAppAccountAuthIDVerifyStatus')
}

/**
 * Whether the user may go on: in a rental-housing community whose platform demands identity
 * verification, only a verified account passes. When it stops the user and `isShowToast` is
 * on (the default), the calling page's `modalType` becomes 1 and its `poster` popup opens.
 * The gate looks at the current community, or at `community` where the page gives one.
 */
export function $checkAppAccountAuthIDVerifyStatus(
  page: PageContext | null | undefined,
  options: { isShowToast?: boolean; community?: { industryType?: unknown } } = {},
): boolean {
  const isShowToast = options?.isShowToast ?? true
  const user = $getUserInfo()
  const community = options?.community ?? (user ? user.currentCommunity : undefined)
  if (!user || !community || typeof community !== 'object') return true
  if (numberOf(community.industryType) !== RENTAL_HOUSING || numberOf(user.isAppEnableIdentityVerify) !== 1) return true
  if (isVerified(getStored('verifyStatus'))) return true
  if (isShowToast) showGatePopup(page)
  return false
}

/** Opens the page `url` above the calling one when the identity gate lets the user through. */
export function $goToNewPageWithAuthID(page: PageContext | null | undefined, url: string): void {
  if ($checkAppAccountAuthIDVerifyStatus(page)) $navigateTo(url)
}

/**
 * Counts one identity-verification attempt for today and the signed-in phone: true when counted,
 * false without counting when today's 5 are used. Earlier days' counters stay.
 */
export function $editCheckAuthIDVerifyCount(): boolean {
  const user = $getUserInfo()
  const phone = user && user.phone !== undefined && user.phone !== null ? String(user.phone) : ''
  const key = `${dayjs().format('YYYYMMDD')}-${phone}-AUTH_ID_VERIFY`
  const stored = getStored('log')
  const counters: Record<string, unknown> =
    stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...stored } : {}
  const counted = Number(counters[key]) || 0
  if (key in counters && counted >= DAILY_VERIFY_LIMIT) return false
  counters[key] = key in counters ? counted + 1 : 1
  setStored('log', counters)
  return true
}
