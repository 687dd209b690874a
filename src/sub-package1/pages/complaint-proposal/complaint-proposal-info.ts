// One complaint with its pictures and its reply thread; the user or the property staff add a
// reply through the comment sheet.
import { reactive } from 'vue'
import { appComplaintApi, type ComplaintReply } from '@/api/app-complaint'
import { $goBack, $showToast } from '@/common/feedback'
import { maskPhone } from '@/common/phone-mask'
import { splitPictures } from '@/common/picture-list'
import { fromCurrentTime } from '@/common/time-texts'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import defaultAvatar from '@/static/img/user-avatar.svg'

/** The default avatar of a reply author without one. */
export const DEFAULT_AVATAR: string = defaultAvatar

/** A reply as the thread shows it. */
export interface ReplyRow {
  avatar: string
  author: string
  content: string
  age: string
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The pictures of a complaint: its addresses between ","; none for an empty text. */
export function picturesOf(contentPicture: unknown): string[] {
  return splitPictures(text(contentPicture))
}

/** A reply's author: the nickname, else the masked phone, else nothing. */
export function replyAuthor(reply: ComplaintReply): string {
  const nickname = text(reply.nickname)
  if (nickname !== '') return nickname
  const phone = text(reply.phone)
  return phone === '' ? '' : maskPhone(phone)
}

/** The page `sub-package1/pages/complaint-proposal/complaint-proposal-info`. */
export function complaintInfoPage(_page: PageContext) {
  const state = reactive({
    id: '',
    content: '',
    pictures: [] as string[],
    date: '',
    replies: [] as ReplyRow[],
    sending: false,
  })
  let asked = 0

  function proposalInfo(): void {
    const ticket = ++asked
    void call(appComplaintApi.getById, { id: state.id }).then((res) => {
      // an answer to a request made before the latest one is dropped
      if (ticket !== asked || !res.answered || Number(res.code) !== 0 || !res.data) return
      const record = res.data
      state.content = text(record.content)
      state.pictures = picturesOf(record.contentPicture)
      state.date = text(record.createTime).slice(0, 10)
      const replies = Array.isArray(record.appComplaintReplyList) ? record.appComplaintReplyList : []
      state.replies = replies.map((reply) => ({
        avatar: text(reply.appAvatar) || DEFAULT_AVATAR,
        author: replyAuthor(reply),
        content: text(reply.content),
        age: text(fromCurrentTime(text(reply.createTime))),
      }))
    })
  }

  return {
    state,
    onLoad(query: ArrivedQuery<'sub-package1/pages/complaint-proposal/complaint-proposal-info'>) {
      state.id = query.id ?? ''
    },
    onShow() {
      proposalInfo()
    },
    proposalInfo,
    clickNavLeft(): void {
      $goBack()
    },
    /** Sends the reply the comment sheet hands over; the server's message shows whatever it says. */
    sendComment(replyContent: string): void {
      if (state.sending) return
      state.sending = true
      void call(appComplaintApi.addReply, { id: state.id, replyContent }, { hasCallback: true }).then((res) => {
        state.sending = false
        if (!res.answered) return
        $showToast(res.msg)
        if (Number(res.code) === 0) proposalInfo()
      })
    },
  }
}
