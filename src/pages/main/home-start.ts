// The first steps of the home page's load, the same whether a user is signed in or not: the
// rewarded advert and the update checks. A launch without a sign-in runs them without building
// the home tab and goes on to the sign-in page.
import { $getConfigParam, $getUserInfo } from '@/common/records'
import type { RewardedVideoAd } from './rewarded-ad'
import type { UpdatePromptState } from './update-checks'

/** The update checks start at load; their prompts come later. */
export const loadUpdates = () => import('./update-checks')
/** The rewarded advert's module. */
export const loadRewardedAd = () => import('./rewarded-ad')

/**
 * Makes the rewarded advert (handed to `adReady`) and starts the update checks: the lock-firmware
 * check when due (it waits on `later`, which ends with the page), then the app-version check.
 */
export function startHomeLoad(
  state: UpdatePromptState,
  later: (run: () => void, ms: number) => void,
  adReady: (ad: RewardedVideoAd | null) => void,
): void {
  const config = $getConfigParam()
  void loadRewardedAd().then(({ createRewardedAd }) => adReady(createRewardedAd(config.videoAd ?? '')))
  void loadUpdates().then((updates) => {
    if (updates.isFirmwareCheckDue(updates.localDate())) updates.upDateLocksBluetoothFirmwareVersion(state, later)
    updates.getAppVersion(state)
  })
}

/** Whether the home page would send a launch on to the sign-in page (no token stored). */
export function homeNeedsSignIn(): boolean {
  const user = $getUserInfo()
  return !(user && typeof user === 'object' && user.accessToken)
}

/**
 * The home page's load for a launch without a sign-in, run in place of the page: its first steps
 * as the page runs them, on a prompt state nobody shows (the home page is closed at once by the
 * relaunch, which also ends its timers, so the firmware check's wait never ends).
 */
export function startHomeWithoutSignIn(): void {
  const prompts: UpdatePromptState = {
    appMask: false,
    newAppVersion: null,
    packagePath: '',
    firmwareMask: false,
    newFirmwareVersion: null,
    firmwareCommunityId: '',
    devSn: '',
  }
  startHomeLoad(
    prompts,
    () => undefined,
    () => undefined,
  )
}
