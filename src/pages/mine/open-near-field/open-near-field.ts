// The near-field opening settings: the switch that the server is told of and that starts or stops
// the near-field timer, the interval before the same device opens again, and the sensing distance.
import { reactive } from 'vue'
import { appUserAccountApi } from '@/api/app-user-account'
import { $initOpenNearFieldTimer } from '@/common/device-list'
import { $editUserInfo, $getUserInfo, type UserInfo } from '@/common/records'
import { $hideLoading, $setTitle, $showToast } from '@/common/feedback'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('mine')

/** The sensing distance's bounds and its value when none is stored. */
export const DISTANCE_MIN = 50
export const DISTANCE_MAX = 100
export const DEFAULT_DISTANCE = 75
/** The longest interval before the same device is opened again, in seconds. */
export const MAX_INTERVAL = 60

function userRecord(): Partial<UserInfo> {
  const user = $getUserInfo()
  return user ? user : {}
}

/** A stored whole number within [lo, hi], or the fallback. */
function storedInt(value: unknown, lo: number, hi: number, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= lo && n <= hi ? n : fallback
}

/** The near-field settings page `pages/mine/open-near-field/open-near-field`. */
export function openNearFieldPage(_page: PageContext) {
  const user = userRecord()
  const state = reactive({
    isOpenNearField: Boolean(user.isOpenNearField),
    /** the choices "0" to "60"; the position is the number of seconds */
    timeList: Array.from({ length: MAX_INTERVAL + 1 }, (_, i) => String(i)),
    timeIndex: storedInt(user.openingIntervalTimeSameDevice, 0, MAX_INTERVAL, 0),
    distanceValue: storedInt(user.openDoorDistance, DISTANCE_MIN, DISTANCE_MAX, DEFAULT_DISTANCE),
    min: DISTANCE_MIN,
    max: DISTANCE_MAX,
    userId: undefined as UserInfo['id'],
  })

  return {
    state,
    onLoad() {
      state.userId = userRecord().id
      $setTitle(t('open-near-field', '近场开门'))
    },

    /** The switch moved: the server is told, and only its consent stores the switch and moves the timer. */
    switchChange(on: boolean) {
      const previous = state.isOpenNearField
      const value = on ? 1 : 0
      state.isOpenNearField = on
      const refused = () => {
        state.isOpenNearField = previous
        $showToast('fail')
      }
      const params = { isNearOpenDoorParam: value, id: state.userId }
      void call(appUserAccountApi.updateById, params, { ownFailure: true }).then((res) => {
        if (!res.answered) {
          if (res.reason !== 'failed') return
          // a failure handler of our own: the request layer leaves its loading indicator to us
          $hideLoading()
          refused()
          return
        }
        if (Number(res.code) !== 0) {
          refused()
          return
        }
        if (value === 1) {
          $editUserInfo({
            isOpenNearField: 1,
            openingIntervalTimeSameDevice: state.timeIndex,
            openDoorDistance: state.distanceValue,
          })
        } else {
          $editUserInfo('isOpenNearField', 0)
        }
        $initOpenNearFieldTimer()
        $showToast('success')
      })
    },

    /** An interval picked: stored at once, never sent. */
    pickInterval(index: number) {
      state.timeIndex = storedInt(index, 0, MAX_INTERVAL, state.timeIndex)
      $editUserInfo('openingIntervalTimeSameDevice', state.timeIndex)
    },

    /** The slider let go: the distance is stored at once, never sent. */
    distanceChange(value: number) {
      state.distanceValue = storedInt(Math.round(value), DISTANCE_MIN, DISTANCE_MAX, state.distanceValue)
      $editUserInfo('openDoorDistance', state.distanceValue)
    },
  }
}
