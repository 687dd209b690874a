// How the resident reaches the property office of the current community: its phone numbers,
// dialled through the phone, and its management machines, called by video phone.
import { reactive } from 'vue'
import { devDeviceApi, type ManagementMachine } from '@/api/dev-device'
import { wyContactNumberApi, type ContactNumber } from '@/api/wy-contact-number'
import { loadBridge } from '@/common/bridge-loader'
import { currentCommunityId } from '@/common/current-community'
import { $setTitle } from '@/common/feedback'
import { $getUserInfo } from '@/common/records'
import { texts } from '@/locale'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const tTitle = texts('title')

/** The account type of a device in the video phone. */
export const DEVICE_ACCOUNT = 2

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The page `sub-package/pages/contact-property/contact-property`. */
export function contactPropertyPage(_page: PageContext) {
  const state = reactive({
    propertyList: [] as ContactNumber[],
    managementList: [] as ManagementMachine[],
    /** both answers have come */
    loaded: false,
  })
  let pending = 0

  function settled(): void {
    pending--
    if (pending <= 0) state.loaded = true
  }

  function getPropertyList(communityId: string | number): void {
    pending++
    void call(wyContactNumberApi.getListByCommunityId, { communityId }).then((res) => {
      if (res.answered && Number(res.code) === 0 && Array.isArray(res.data)) state.propertyList = res.data
      settled()
    })
  }

  function getManagementList(communityId: string | number): void {
    pending++
    void call(devDeviceApi.getManagementMachineList, { communityId }).then((res) => {
      if (res.answered && Number(res.code) === 0 && Array.isArray(res.data)) state.managementList = res.data
      settled()
    })
  }

  return {
    state,
    onLoad() {
      const communityId = currentCommunityId()
      // without a community there is no office to list: the page says it has no data
      if (communityId === undefined) {
        state.loaded = true
        return
      }
      getPropertyList(communityId)
      getManagementList(communityId)
    },
    onReady() {
      $setTitle(tTitle('contact', '联系物业'))
    },
    /** Whether "no property data" stands in place of both lists. */
    isEmpty(): boolean {
      return state.loaded && state.propertyList.length === 0 && state.managementList.length === 0
    },
    /** Dials a number of the office. */
    callPhone(entry: ContactNumber): void {
      platform.makePhoneCall({ phoneNumber: text(entry.contactNumber) })
    },
    /** Calls a management machine by video phone; the bridge reports a failure itself. */
    callDevice(machine: ManagementMachine): void {
      const user = $getUserInfo()
      const phone = text(user ? user.phone : '')
      void loadBridge().then((sdkUtil) => sdkUtil.callAccount(text(machine.devSn), DEVICE_ACCOUNT, phone, text(machine.name)))
    },
  }
}
