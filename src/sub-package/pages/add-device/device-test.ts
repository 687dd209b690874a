// The installer's device test: the door opens, the device takes the phone's clock and, for a
// lock, reads a swiped card. Once the tests the device's kind needs have passed, the flow goes
// on to the owner binding (no owner yet) or to the installation photos.
import { reactive } from 'vue'
import type { ManagedDevice } from '@/api/sq-door'
import { loadBridge } from '@/common/bridge-loader'
import { deviceTime } from '@/common/device-time'
import { $showLoading, $showToast } from '@/common/feedback'
import { go } from '@/common/navigation'
import { decodeRecord } from '@/common/record-codec'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'

const t = texts('manage')

/** The kinds with their own test: a smart lock and an all-in-one device. */
const SMART_LOCK = 9
const ALL_IN_ONE = 0

/** Whether a kind shows the card test: every kind but the all-in-one device. */
export const showsCardTest = (category: unknown): boolean => Number(category) !== ALL_IN_ONE

/** Whether the passed tests complete the kind's test; a kind other than lock and all-in-one never completes. */
export function testComplete(category: unknown, pass: { open: boolean; clock: boolean; card: boolean }): boolean {
  const kind = Number(category)
  if (kind === SMART_LOCK) return pass.open && pass.clock && pass.card
  if (kind === ALL_IN_ONE) return pass.open && pass.clock
  return false
}

/** The page `sub-package/pages/add-device/device-test`. */
export function deviceTestPage(_page: PageContext) {
  const state = reactive({
    devObj: {} as ManagedDevice,
    openDoorPass: false,
    sycLockInfoPass: false,
    readCardPass: false,
  })

  function checkComplete(): void {
    const pass = { open: state.openDoorPass, clock: state.sycLockInfoPass, card: state.readCardPass }
    if (!testComplete(state.devObj.category, pass)) return
    $showToast(t('test-success', '测试成功'))
    if (Number(state.devObj.isBindOwner) === 0) go('sub-package/pages/add-device/bind-owner', { devObj: state.devObj })
    else go('sub-package/pages/install/submit-install', { devObj: state.devObj })
  }

  return {
    state,
    showsCardTest: () => showsCardTest(state.devObj.category),
    onLoad(query: Record<string, string | undefined>) {
      state.devObj = decodeRecord<ManagedDevice>(query.devObj, {})
    },
    openTest() {
      $showLoading()
      void loadBridge().then((bridge) =>
        bridge.bluetoothOpenDoor(state.devObj, () => {
          state.openDoorPass = true
          checkComplete()
        }),
      )
    },
    clockTest() {
      // the clock of the tap
      const clock = deviceTime(new Date())
      void loadBridge().then((bridge) =>
        bridge.syncDeviceTime(state.devObj, clock, (code) => {
          if (code !== 0) return
          state.sycLockInfoPass = true
          checkComplete()
        }),
      )
    },
    cardTest() {
      void loadBridge().then((bridge) =>
        bridge.getSwipeAddCardno(state.devObj, (res) => {
          if (res.errorCode !== 0) return
          $showToast(t('write-card-success', '开卡成功'))
          state.readCardPass = true
          checkComplete()
        }),
      )
    },
    change() {
      go('sub-package/pages/add-device/change-dev', { devObj: state.devObj })
    },
  }
}
