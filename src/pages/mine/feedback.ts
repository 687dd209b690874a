import { reactive } from 'vue'
import { $chooseImage, $goBack, $setTitle, $showToast } from '@/common'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { $req } from '@/request'

const t = texts('mine')
const tTitle = texts('title')

/** The most characters of a ticket or a reply. */
export const FEEDBACK_MAX_LENGTH = 250
/** How many pictures a ticket or a reply may carry. */
export const PICTURE_SLOTS = 3

/** One picture slot: the picture shown and its Base64 text. */
export interface PictureSlot {
  url: string
  base64: string
}

/**
 * The picture text sent up: the slots' Base64 texts from slot 0 to the highest slot used during
 * the visit, joined by "||"; a free slot in that range gives an empty entry.
 */
export function pictureText(slots: readonly PictureSlot[], highestUsed: number): string {
  if (highestUsed < 0) return ''
  return slots
    .slice(0, highestUsed + 1)
    .map((slot) => slot.base64)
    .join('||')
}

/** Writing a new feedback ticket (`page` "feedback") or a reply to ticket `id` (`page` "reply"). */
export function feedbackPage(_page: PageContext) {
  const state = reactive({
    mode: '' as string,
    id: '',
    content: '',
    slots: Array.from({ length: PICTURE_SLOTS }, () => ({ url: '', base64: '' })) as PictureSlot[],
    highestUsed: -1,
    submitting: false,
  })

  return {
    state,
    onLoad(query: ArrivedQuery<'pages/mine/feedback'>) {
      state.mode = query.page ?? ''
      state.id = query.id ?? ''
      if (state.mode === 'reply') $setTitle(tTitle('reply', '回复'))
      else if (state.mode === 'feedback') $setTitle(tTitle('feedback', '反馈'))
    },
    heading(): string {
      return state.mode === 'reply'
        ? t('reply-placeholder', '请输入回复内容')
        : t('feedback-question', '请输入您要反馈的问题')
    },
    chooseSlot(index: number) {
      $chooseImage({
        imageSize: 40,
        sizeType: ['compressed'],
        sourceType: ['camera', 'album'],
        success({ imagePath, imageBase64 }) {
          state.slots[index] = { url: platform.localFileUrl(imagePath), base64: imageBase64 }
          state.highestUsed = Math.max(state.highestUsed, index)
        },
      })
    },
    deleteSlot(index: number) {
      state.slots[index] = { url: '', base64: '' }
    },
    submit() {
      if (state.submitting) return
      const reply = state.mode === 'reply'
      if (state.mode !== 'reply' && state.mode !== 'feedback') return
      if (state.content === '') {
        $showToast(reply ? t('reply-placeholder', '请输入回复内容') : t('feedback-toast', '请输入反馈内容'))
        return
      }
      const pictures = pictureText(state.slots, state.highestUsed)
      state.submitting = true
      $req.request({
        url: reply ? '/appFeedback/app/addReply' : '/appFeedback/app/add',
        method: 'POST',
        data: reply
          ? { id: state.id, replyContent: state.content, replyContentPictureBase64: pictures }
          : { content: state.content, contentPictureBase64: pictures },
        success(res) {
          if (Number(res.code) !== 0) return
          $goBack()
          $showToast(reply ? t('reply-submit', '您的回复已提交') : t('feedback-success', '您的反馈已提交'))
        },
        complete() {
          state.submitting = false
        },
      })
    },
  }
}
