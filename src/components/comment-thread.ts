// The comment thread under a note, an activity, a news item, a product or a discount post: the
// first comments, starting a comment or a reply, sending it, liking a comment and opening a
// comment's replies. Every host page runs this one procedure with its own target type, page size
// and the few points in which it differs; `MulCommentList` shows the thread and `commentInput`
// takes the words.
import { reactive } from 'vue'
import { omCommentApi, type Comment, type CommentTargetType } from '@/api/om-comment'
import { $showToast } from '@/common/feedback'
import { go } from '@/common/navigation'
import { fromCurrentTime } from '@/common/time-texts'
import { getConfigParam } from '@/config'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('manypage')
const tSheet = texts('complaint-proposal')

/** A comment as the thread shows it: `num` replies of its `subComment` at most. */
export interface ThreadComment extends Comment {
  num: number
}

/** The bottom input sheet as the host page reaches it. */
export interface CommentSheet {
  open(): void
}

/** The name under which a host page's view hands the thread its input sheet (`pageRef`). */
export const COMMENT_SHEET_REF = 'commentInput'

/** How a host page runs the thread. */
export interface CommentThreadOptions {
  /** the thing's id, read at every listing and every comment on the thing */
  thingId: () => string | number
  /** the thing's target type (1 product, 2 news, 5 activity, 6 note, 7 discount post; 3 the replies of a comment) */
  targetType: CommentTargetType
  /** comments per listing */
  pageSize: number
  /** the loading indicator on a listing (shown unless false) */
  listLoading?: boolean
  /** the loading indicator while a comment is sent (none unless true) */
  sendLoading?: boolean
  /** the type a like of a row is sent with: 3 for comments (the default), 4 for the rows of a comment's replies */
  likeType?: CommentTargetType
  /** what else the host reloads after a successful send (the thing, for its new counts) */
  afterSend?: () => void
  /** true: a refused send opens the sheet again, with the same target */
  reopenOnRefusal?: boolean
  /** true: an empty text is sent too, and the server's answer decides (a comment's replies page) */
  sendEmpty?: boolean
}

/**
 * The comment page counter of each host page kind: it belongs to the kind, not to one page, so a
 * second page of the same kind opened above the first shares it.
 */
const pageCounters = new Map<string, number>()

/**
 * A text of a key the dictionaries leave out on purpose (`manypage` `reply`, `title` `details`):
 * the lookup still runs, so a tree that gains the key shows it, and the default shows until then.
 */
export function absentText(section: 'manypage' | 'title', key: string, fallback: string): string {
  const lookup = texts(section) as unknown as (key: string, fallback: string) => string
  return lookup(key, fallback)
}

/** "回复": the word of a reply. */
export const replyWord = (): string => absentText('manypage', 'reply', '回复')

/** The thread's placeholder before a reply is started. */
export function commentPlaceholder(): string {
  return tSheet('comment', '请输入评论内容…')
}

/** A file-store path as a whole address; an empty path stays empty. */
export function fileStoreAddress(path: unknown): string {
  const text = typeof path === 'string' ? path : ''
  if (text === '') return ''
  return `${getConfigParam().fileStoreBase}${text}`
}

/** A received comment made ready to show: three replies at most, its time as relative text, its avatar whole. */
export function prepareComment(comment: Comment): ThreadComment {
  const shown: ThreadComment = { ...comment, num: 3 }
  if (typeof comment.createTime === 'string') shown.createTime = String(fromCurrentTime(comment.createTime))
  if (comment.commentUserAvatar) shown.commentUserAvatar = fileStoreAddress(comment.commentUserAvatar)
  if (!Array.isArray(comment.subComment)) shown.subComment = []
  return shown
}

/** Whether a record says the signed-in user has liked it. */
export function isLiked(record: { IS_PRAISE?: unknown }): boolean {
  return Number(record.IS_PRAISE) === 1
}

/** The notes and comments whose like is on its way: a second tap meanwhile sends nothing. */
const likesUnderWay = new WeakSet<object>()

/** The thread of one host page: its state and the operations its list and sheet are bound to. */
export function commentThread(page: PageContext, options: CommentThreadOptions) {
  const kind = page.route
  const state = reactive({
    commentList: [] as ThreadComment[],
    totalCount: 0,
    commentTargetId: '' as string | number,
    commentTargetType: '' as CommentTargetType | '',
    placeholder: commentPlaceholder(),
    /** the host's own comment button shows (hidden while the sheet is open) */
    showbtn: true,
  })
  /** counts the restarts of the thread; a listing asked for before the latest one is dropped */
  let generation = 0

  const counter = () => pageCounters.get(kind) ?? 1
  const setCounter = (value: number) => void pageCounters.set(kind, value)

  function openSheet(): void {
    state.showbtn = false
    const sheet = page.refs[COMMENT_SHEET_REF] as CommentSheet | undefined
    sheet?.open()
  }

  /** Loads the next comments; the first page when the thread has just started or been sent to. */
  async function getComment(): Promise<void> {
    const asked = generation
    const reply = await call(
      omCommentApi.list,
      {
        pid: options.thingId(),
        commentTargetType: options.targetType,
        ascs: 'id',
        descs: 'createTime',
        currPage: counter(),
        pageSize: options.pageSize,
      },
      { isShowLoading: options.listLoading !== false },
    )
    if (asked !== generation || !reply.answered || Number(reply.code) !== 0) return
    const data = reply.data
    if (data && typeof data === 'object') {
      state.totalCount = Number(data.totalCount) || 0
      const list = Array.isArray(data.list) ? data.list : []
      if (list.length > 0) {
        setCounter(counter() + 1)
        state.commentList.push(...list.map(prepareComment))
      }
    }
  }

  function startReply(record: Comment, type: CommentTargetType): void {
    state.commentTargetId = record.id
    state.commentTargetType = type
    state.placeholder = `${replyWord()}${record.commentUserNickname ?? ''}:`
    openSheet()
  }

  async function like(comment: Comment): Promise<void> {
    const reply = await call(omCommentApi.like, {
      likeTargetId: comment.id,
      likeTargetType: options.likeType ?? 3,
    })
    if (!reply.answered || Number(reply.code) !== 0) return
    comment.IS_PRAISE = '1'
    comment.likes = (Number(comment.likes) || 0) + 1
  }

  return {
    state,
    /** The thread as a host page starts it when it loads: page 1, nothing loaded yet. */
    start(): void {
      generation++
      setCounter(1)
      state.commentList = []
    },
    getComment,
    /** The host's comment button: a comment on the thing. */
    clickComment(): void {
      state.commentTargetId = options.thingId()
      state.commentTargetType = options.targetType
      openSheet()
    },
    /** A comment's "回复" link: a reply to the comment. */
    clickRecomment(comment: Comment): void {
      startReply(comment, 3)
    },
    /** A reply's author name in a reply block: a reply to the reply. */
    clickRecommentChild(replyRecord: Comment): void {
      startReply(replyRecord, 4)
    },
    /** A comment's like icon: liked once only; a second tap while its like is on its way sends nothing. */
    async clickPraiseComment(comment: Comment): Promise<void> {
      if (isLiked(comment) || likesUnderWay.has(comment)) return
      likesUnderWay.add(comment)
      try {
        await like(comment)
      } finally {
        likesUnderWay.delete(comment)
      }
    },
    like,
    /** The sheet was dismissed: the comment button shows again and the target stays. */
    showbtnF(): void {
      state.showbtn = true
    },
    /** What the sheet handed over: sent to the current target. */
    async sendComment(content: string): Promise<void> {
      state.showbtn = true
      if (content === '' && options.sendEmpty !== true) {
        $showToast(t('noCan', '评论内容不能为空'))
        return
      }
      const reply = await call(
        omCommentApi.comment,
        {
          commentTargetId: state.commentTargetId,
          commentTargetType: state.commentTargetType as CommentTargetType,
          content,
        },
        { isShowLoading: options.sendLoading === true },
      )
      if (!reply.answered) return
      $showToast(reply.msg)
      if (Number(reply.code) === 0) {
        generation++
        setCounter(1)
        state.commentList = []
        await Promise.all([getComment(), options.afterSend?.()])
      } else if (options.reopenOnRefusal) {
        openSheet()
      }
    },
    /** Any other tap on a comment's reply block: the comment's details. */
    commentDetails(comment: Comment): void {
      go('sub-package/pages/discount-mall/comment-details', { index: comment.id })
    },
  }
}

/** The thread of a host page. */
export type CommentThread = ReturnType<typeof commentThread>


/**
 * The like of a note (its likes icon on the lists and the detail): sent without the loading
 * indicator; on code 0 the shown note counts one like more and shows as liked. A note shown as
 * liked, or one whose like is on its way, sends nothing.
 */
export async function likeNote(note: { id: string | number; likes?: unknown; IS_PRAISE?: unknown }): Promise<void> {
  if (isLiked(note) || likesUnderWay.has(note)) return
  likesUnderWay.add(note)
  try {
    const reply = await call(omCommentApi.like, { likeTargetId: note.id, likeTargetType: 6 }, { isShowLoading: false })
    if (!reply.answered || Number(reply.code) !== 0) return
    note.likes = (Number(note.likes) || 0) + 1
    note.IS_PRAISE = '1'
  } finally {
    likesUnderWay.delete(note)
  }
}
