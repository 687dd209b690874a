// Binding the room of an installed device to its owner: the app user of a phone number is
// looked up by name, then bound; the installation photos follow.
import { reactive } from 'vue'
import { appUserApi } from '@/api/app-user'
import { devDeviceApi } from '@/api/dev-device'
import type { ManagedDevice } from '@/api/sq-door'
import { $hideLoading, $setTitle, $showLoading, $showToast } from '@/common/feedback'
import { go } from '@/common/navigation'
import { decodeRecord } from '@/common/record-codec'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('manage')
const tMine = texts('mine')

/** A phone long enough to look up: more than 8 characters. */
export const phoneUsable = (phone: string): boolean => phone.length > 8

/** The page `sub-package/pages/add-device/bind-owner`. */
export function bindOwnerPage(page: PageContext) {
  const state = reactive({ devObj: {} as ManagedDevice, phone: '', userName: '', enabled: false })
  // one binding at a time: from the tap until the answer, and after a success until the photos open
  let binding = false

  return {
    state,
    onLoad(query: Record<string, string | undefined>) {
      state.devObj = decodeRecord<ManagedDevice>(query.devObj, {})
      $setTitle(t('bind-owner', '绑定业主'))
    },
    /** Each input; a changed phone after a look-up drops the user found and brings the look-up back. */
    input(text: string) {
      if (text !== state.phone && state.userName !== '') state.userName = ''
      state.phone = text
      state.enabled = phoneUsable(text)
    },
    lookUp() {
      if (!state.enabled) return
      $showLoading()
      const phone = state.phone
      void call(appUserApi.verifyAppUserByPhone, { phone }).then((reply) => {
        $hideLoading()
        // an answer for a number the field no longer holds is dropped
        if (!reply.answered || Number(reply.code) !== 0 || phone !== state.phone) return
        state.userName = String(reply.data?.realName ?? '')
      })
    },
    bind() {
      if (!state.enabled || binding) return
      binding = true
      void call(devDeviceApi.bindOwner, { roomId: state.devObj.roomId, phone: state.phone }).then((reply) => {
        if (!reply.answered || Number(reply.code) !== 0) {
          binding = false
          return
        }
        $showToast(tMine('bind-success', '绑定成功'))
        page.later(() => {
          binding = false
          go('sub-package/pages/install/submit-install', { devObj: state.devObj })
        }, 1000)
      })
    },
  }
}
