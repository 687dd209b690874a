import { reactive } from 'vue'
import { appNoteApi, type AppNote } from '@/api/app-note'
import { $setTitle, $showToast } from '@/common/feedback'
import { go } from '@/common/navigation'
import { fromCurrentTime } from '@/common/time-texts'
import { likeNote } from '@/components/comment-thread'
import { texts } from '@/locale'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const tTitle = texts('title')

/** How long after a deletion the list is loaded again. */
const RELOAD_DELAY = 1000

/** The user's own notes: open, like, delete, and a button to publish another. */
export function mytalkPage(page: PageContext) {
  const state = reactive({
    talkList: [] as AppNote[],
  })

  function mytalk(): Promise<void> {
    return call(appNoteApi.getCurrentAppUserNote, {}).then((reply) => {
      if (!reply.answered || Number(reply.code) !== 0) return
      const list = Array.isArray(reply.data) ? reply.data : []
      state.talkList = list.map((note) =>
        typeof note.createTime === 'string' ? { ...note, createTime: String(fromCurrentTime(note.createTime)) } : note,
      )
    })
  }

  return {
    state,
    onShow() {
      void mytalk()
    },
    onReady() {
      $setTitle(tTitle('my-talks', '我的说说'))
    },
    /** A row: the note's detail as the user's own. */
    openNote(note: AppNote) {
      go('sub-package1/pages/talkdetail/talkdetail', { id: note.id, type: 'my' })
    },
    talkLike(note: AppNote) {
      return likeNote(note)
    },
    /** The delete icon: asked first, then deleted and the list loaded again a second later. */
    deltalk(note: AppNote) {
      platform.showModal({
        content: '是否删除该条说说？',
        cancelText: '取消',
        confirmText: '确认',
        success: ({ confirm }) => {
          if (!confirm) return
          void call(appNoteApi.delByIds, { ids: note.id }).then((reply) => {
            if (!reply.answered || Number(reply.code) !== 0) return
            $showToast('删除成功')
            page.later(() => void mytalk(), RELOAD_DELAY)
          })
        },
      })
    },
    /** The floating button: a new note, cancelled back to this list. */
    goTotalk() {
      go('sub-package1/pages/talking/talking', { originatePage: '1' })
    },
  }
}
