import { reactive } from 'vue'
import { appNoteApi } from '@/api/app-note'
import { $hideLoading, $showLoading, $showToast } from '@/common/feedback'
import { readPictures } from '@/common/picture-reader'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import { cancelPublishing, currentCommunityId, publishEditor, settlePublication, withoutTags } from '@/components/publishing'

/** How many pictures a note takes. */
export const NOTE_PICTURES = 9
/** How long after the publish tap the editor's words are read. */
const READ_DELAY = 500
/** How long the success toast shows before the home tab. */
const LEAVE_DELAY = 1000

/** Whether the note page may publish; set when a note page loads, cleared by a publication. */
let publishFlag = true

/** Publishing a note: words in the editor, up to nine pictures, the refused words marked. */
export function talkingPage(page: PageContext) {
  const state = reactive({
    communityId: '',
    content: '',
    imageList: [] as string[],
    originatePage: '',
  })
  /** a publication is on its way: further taps do nothing */
  let publishing = false
  const editor = publishEditor()

  const wait = (ms: number) => new Promise<void>((done) => page.later(done, ms))

  async function publish(): Promise<void> {
    $showLoading('', true)
    const [pictures] = await Promise.all([readPictures(state.imageList), wait(READ_DELAY)])
    if (pictures === null) return
    state.content = withoutTags(await editor.html())
    if (state.content === '') {
      // the toast takes the masked loading indicator's place, so the page takes taps again
      $hideLoading()
      $showToast('内容不能为空')
      return
    }
    const reply = await call(appNoteApi.add, {
      communityId: state.communityId,
      content: state.content,
      imagesBase64: pictures.join(','),
    })
    if (!settlePublication(page, editor, state.content, reply, LEAVE_DELAY)) return
    state.content = ''
    state.imageList = []
    publishFlag = false
  }

  return {
    state,
    onLoad(query: ArrivedQuery<'sub-package1/pages/talking/talking'>) {
      publishFlag = true
      state.originatePage = query.originatePage ?? ''
      state.communityId = currentCommunityId()
    },
    /** The editor of the view is ready. */
    onEditorReady: editor.ready,
    cancel() {
      cancelPublishing(state.originatePage)
    },
    async release(): Promise<void> {
      if (!publishFlag || publishing) return
      publishing = true
      try {
        await publish()
      } finally {
        publishing = false
      }
    },
  }
}
