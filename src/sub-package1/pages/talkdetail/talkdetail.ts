import { reactive } from 'vue'
import { appNoteApi, type AppNote } from '@/api/app-note'
import { omCommentLikeLogApi, type CommentLikeLog } from '@/api/om-comment-like-log'
import { $setTitle } from '@/common/feedback'
import { $matchPhone, $matchTalkURL } from '@/common/linkify'
import { fromCurrentTime } from '@/common/time-texts'
import { absentText, commentThread, fileStoreAddress, likeNote } from '@/components/comment-thread'
import { authorName, noteLinkTarget, notePictures } from '@/components/neighbourhood'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('manypage')

/** A note as the detail shows it: its words as HTML with links and phone numbers. */
export type ShownNote = Partial<AppNote>

/** The note's words as HTML: escaped, every web address and phone number a link. */
export function noteHtml(content: unknown): string {
  return $matchPhone($matchTalkURL(String(content ?? '')))
}

/** One note in full with its comment thread, its like and, for the author, who liked it. */
export function talkdetailPage(page: PageContext) {
  const state = reactive({
    id: '',
    type: '',
    detail: {} as ShownNote,
    imageList: [] as string[],
    likelist: [] as CommentLikeLog[],
    likePerson: 0,
    /** 0 the comments, 1 the likers */
    currentIndex: 0,
    isShowComment: true,
    isShowLike: false,
    isShowBtn: true,
    title1: '',
  })

  function getDetail(): Promise<void> {
    return call(appNoteApi.getById, { id: state.id }).then((reply) => {
      if (!reply.answered || Number(reply.code) !== 0 || !reply.data || typeof reply.data !== 'object') return
      const note = reply.data
      state.imageList = notePictures(note)
      state.detail = { ...note, content: noteHtml(note.content) }
    })
  }

  function getLikes(): Promise<void> {
    return call(omCommentLikeLogApi.list, { likeTargetId: state.id, likeTargetType: 6 }).then((reply) => {
      if (!reply.answered || Number(reply.code) !== 0) return
      const list = Array.isArray(reply.data?.list) ? reply.data.list : []
      state.likelist = list.map((like) => ({
        ...like,
        createTime: typeof like.createTime === 'string' ? String(fromCurrentTime(like.createTime)) : like.createTime,
        likeUserAvatar: like.likeUserAvatar ? fileStoreAddress(like.likeUserAvatar) : like.likeUserAvatar,
      }))
      state.likePerson = state.likelist.length
    })
  }

  const thread = commentThread(page, {
    thingId: () => state.id,
    targetType: 6,
    pageSize: 5,
    sendLoading: true,
    afterSend: getDetail,
    reopenOnRefusal: true,
  })

  return {
    state,
    thread,
    onLoad(query: ArrivedQuery<'sub-package1/pages/talkdetail/talkdetail'>) {
      thread.start()
      state.id = query.id ?? ''
      state.type = query.type ?? ''
      state.title1 = state.type === 'my' ? '' : t('comment', '评论')
      void getDetail()
      void thread.getComment()
      void getLikes()
    },
    onReady() {
      $setTitle(absentText('title', 'details', '详情'))
    },
    /** The tab row of the author: 0 the comments with the comment button, 1 the likers. */
    tabSwitch(index: number) {
      state.currentIndex = index
      state.isShowComment = index === 0
      state.isShowBtn = index === 0
      state.isShowLike = index === 1
    },
    /** The likes icon: a like of the note, once. */
    talkLike() {
      return likeNote(state.detail as AppNote)
    },
    /** The author's name: the nickname, or the masked phone number. */
    authorName: () => authorName(state.detail),
    /** A link in the note's words: a phone number dials, a web address opens in the system browser. */
    openLink(href: string) {
      const target = noteLinkTarget(href)
      if (target?.kind === 'tel') platform.makePhoneCall({ phoneNumber: target.value })
      else if (target?.kind === 'web') platform.openURL({ url: target.value })
    },
  }
}
