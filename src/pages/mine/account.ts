// What the personal centre and the account pages share: the account profile, the default
// avatar, picture lists, the verification-code countdown and the end of the local session.
import { reactive } from 'vue'
import { $editUserInfo, $removeUserInfo } from '@/common'
import { $initOpenNearFieldTimer, stopNearFieldTimer } from '@/common/device-list'
import { clearLoginInfo } from '@/common/quillet-weixin-bluetooth-sdk-v1.7'
import { currentRecordOwner, sdkRequest } from '@/common/sdk-request'
import { loadBridge } from '@/common/bridge-loader'
import { removeStored, type StoredKey } from '@/common/storage'
import { createCountdown } from '@/common/timers'
import { texts } from '@/locale'
import defaultAvatar from '@/static/img/user-avatar.svg'

const t = texts('mine')

/** The account profile of `getById`. */
export type { AppUser } from '@/api/app-user'

/** The avatar shown when the account has none or its picture cannot be loaded. */
export const DEFAULT_AVATAR: string = defaultAvatar
/** The storage keys of the visitor appointment form's entries (the visitor's identity among them). */
export const VISITOR_ENTRY_KEYS: readonly StoredKey[] = ['visName', 'visPhone', 'visGender', 'visCertNo']
/**
 * Storage keys of the account kept outside `UserInfo`: its nickname, home data, staff rights,
 * identity status and the phone's position at its sign-in. They end with the session.
 */
export const ACCOUNT_KEYS: readonly StoredKey[] = [
  'nickname',
  'homeInfo',
  'home-wyDept',
  'verifyStatus',
  'terminalLongitude',
  'terminalLatitude',
]

export { splitPictures } from '@/common/picture-list'

/** The verification-code button: its label and whether it can be tapped. */
export interface CodeButton {
  label: string
  enabled: boolean
}

/** How many seconds the code button waits after a code was sent. */
export const CODE_COUNTDOWN_SECONDS = 60

/**
 * The code button's countdown: 60 steps of 1000 ms, the first 1 s after the code was sent; while
 * steps remain the button shows the count and "s" and is disabled, at 0 it offers to resend.
 */
export function createCodeCountdown() {
  const button = reactive<CodeButton>({ label: t('get-code', '获取验证码'), enabled: true })
  const countdown = createCountdown(
    CODE_COUNTDOWN_SECONDS,
    (left) => {
      button.label = `${left}s`
      button.enabled = false
    },
    () => {
      button.label = t('resend', '重新发送')
      button.enabled = true
    },
  )
  return { button, start: countdown.start, stop: countdown.stop }
}

/**
 * Ends the session on this phone: near-field opening off and its timer stopped, the user record
 * removed, the account's own storage keys, the door cloud's sign-in and the visitor form's
 * entries forgotten, and the video-phone server left. A cancelled account also loses the open
 * records still waiting for it (a signed-out one keeps them for its next sign-in). The caller
 * then relaunches the sign-in page.
 */
export function endLocalSession(options: { cancelled?: boolean } = {}): void {
  const owner = currentRecordOwner()
  $editUserInfo('isOpenNearField', false)
  $initOpenNearFieldTimer()
  stopNearFieldTimer()
  $removeUserInfo()
  clearLoginInfo()
  for (const key of [...ACCOUNT_KEYS, ...VISITOR_ENTRY_KEYS]) removeStored(key)
  if (options.cancelled && owner?.accountId) sdkRequest.forgetAccount(owner.accountId)
  void loadBridge().then((bridge) => bridge.exitVPhoneServer())
}
