// Filing a complaint or proposal to the property office of the current community: a text, a
// contact phone and up to six pictures, sent as Base64 texts joined by "||".
import { reactive } from 'vue'
import { appComplaintApi } from '@/api/app-complaint'
import { currentCommunity } from '@/common/current-community'
import { go } from '@/common/navigation'
import { readPictures } from '@/common/picture-reader'
import { $getUserInfo } from '@/common/records'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/** How many pictures a complaint carries at most. */
export const MAX_PICTURES = 6
/** The most characters of a complaint. */
export const CONTENT_MAX_LENGTH = 400
/** How long after a filing the success page opens (ms). */
export const SUCCESS_PAGE_DELAY = 500

/** The page `sub-package1/pages/complaint-proposal/complaint-proposal`. */
export function complaintProposalPage(page: PageContext) {
  const state = reactive({
    phone: '',
    content: '',
    /** the chosen pictures' local paths, in thumbnail order */
    imageList: [] as string[],
    sending: false,
  })

  return {
    state,
    onShow() {
      const user = $getUserInfo()
      state.phone = user && typeof user.phone === 'string' ? user.phone : ''
    },
    clickNavLeft(): void {
      go('pages/main/main')
    },
    clickNavRight(): void {
      go('sub-package1/pages/complaint-proposal/proposal-list', { bool: 0 })
    },
    /** Sends the complaint once every picture is read; nothing on the form is required. */
    async changes(): Promise<void> {
      if (state.sending) return
      state.sending = true
      let filed = false
      try {
        const pictures = await readPictures(state.imageList)
        // a picture that could not be read refuses the submission: the reader has said so
        if (!pictures) return
        const res = await call(appComplaintApi.add, {
          communityId: currentCommunity()?.id ?? '',
          phone: state.phone,
          content: state.content,
          contentPictureBase64: pictures.join('||'),
        })
        filed = res.answered && Number(res.code) === 0
        if (filed) {
          // the complaint was taken: the button stays off until the success page is on its way, so
          // that a tap in the meantime files nothing twice
          page.later(() => {
            state.sending = false
            go('sub-package1/pages/complaint-proposal/complaint-proposal-submit')
          }, SUCCESS_PAGE_DELAY)
        }
      } finally {
        if (!filed) state.sending = false
      }
    },
  }
}
