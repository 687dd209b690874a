// One face photo, cropped on the phone, for the user in a room's community or for a member of
// one of the user's rooms; sent after the consent to the privacy statement.
import { reactive } from 'vue'
import type { House, HouseholdMember } from '@/api/pers-emp-household'
import { persBioTemplateApi } from '@/api/pers-bio-template'
import { $setTitle, $showToast } from '@/common/feedback'
import { $getImageBase64 } from '@/common/images'
import { go } from '@/common/navigation'
import { $getLanguageLowerCase } from '@/common/platform-info'
import { decodeRecord } from '@/common/record-codec'
import { getStored, setStored } from '@/common/storage'
import { $t, texts } from '@/locale'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import takePhoto from '@/static/img/camera.svg?no-inline'

const tHouse = texts('house')
const tLogin = texts('login')

/** After a successful upload the next page follows this long after the toast. */
export const AFTER_UPLOAD_MS = 1000

/** The page `sub-package1/pages/house-list/personal-picture`. */
export function personalPicturePage(page: PageContext) {
  const state = reactive({
    mode: 'house' as 'house' | 'household',
    house: {} as House,
    member: {} as HouseholdMember,
    /** the picture shown in the crop control */
    src: takePhoto as string,
    /** the held photo: Base64 text of the cropped JPEG without the data prefix; empty when none */
    base64: '',
    /** the consent to the privacy statement */
    agreed: false,
    /** an upload is on its way: a second tap sends nothing */
    sending: false,
  })
  /** counts the crops, so that a late reading of an older crop never stands for a newer one */
  let crops = 0

  return {
    state,
    /** Opened with `house` (the user's own photo) or `household` (a member's), each a record as JSON text. */
    onLoad(query: { readonly house?: string; readonly household?: string }) {
      // a house record wins when both are handed
      if (query.house !== undefined || query.household === undefined) {
        state.mode = 'house'
        state.house = decodeRecord<House>(query.house, {})
      } else {
        state.mode = 'household'
        state.member = decodeRecord<HouseholdMember>(query.household, {})
        if (state.member.faceImage) state.src = state.member.faceImage
      }
      // outside a Chinese UI the consent starts given; in one it is what the user last chose
      state.agreed = $getLanguageLowerCase().includes('cn') ? getStored('personalPrivacyPolicy') === true : true
    },
    onReady() {
      // the page table's own title stays where the dictionary has no text
      const title = $t('title.face')
      if (title) $setTitle(title)
    },
    /** The crop control's result: shown at once, held once it is read. */
    myUpload(path: string): void {
      const crop = ++crops
      state.src = path
      // the photo held before this crop no longer stands for the picture shown
      state.base64 = ''
      $getImageBase64(path, (base64) => {
        if (crop === crops) state.base64 = base64
      })
    },
    toggleConsent(): void {
      state.agreed = !state.agreed
      setStored('personalPrivacyPolicy', state.agreed)
    },
    openPrivacy(): void {
      go('sub-package/pages/privacy/privacy', { index: 1 })
    },
    async submit(): Promise<void> {
      if (state.sending) return
      if (!state.base64) {
        $showToast(tHouse('select-photo', '请选择照片'))
        return
      }
      if (!state.agreed) {
        $showToast(tLogin('agree-privacy-policy', '请先勾选同意后再登录'))
        return
      }
      state.sending = true
      const res =
        state.mode === 'house'
          ? await call(persBioTemplateApi.uploadFaceImages, {
              communityId: state.house.communityId ?? '',
              base64Image: state.base64,
              roomId: state.house.id ?? '',
            })
          : await call(persBioTemplateApi.uploadHouseholdFaceImage, {
              base64Image: state.base64,
              roomId: state.member.roomId ?? '',
              empId: state.member.empId ?? '',
              identityType: state.member.identityType ?? '',
            })
      if (!res.answered) {
        state.sending = false
        return
      }
      if (Number(res.code) !== 0) {
        state.sending = false
        if (res.msg) $showToast(String(res.msg))
        return
      }
      $showToast(tHouse('upload-success', '上传成功'))
      page.later(() => {
        // a member's photo returns to the room members, the user's own to the face list
        if (state.mode === 'house') go.replace('sub-package1/pages/house-list/face-list', { house: state.house })
        else platform.navigateBack()
      }, AFTER_UPLOAD_MS)
    },
  }
}
