import { reactive } from 'vue'
import { omCouponApi } from '@/api/om-coupon'
import { $showLoading, $showToast } from '@/common/feedback'
import { choosePictures } from '@/common/picture-chooser'
import { readPictures } from '@/common/picture-reader'
import { currentCommunityId, publishEditor, settlePublication } from '@/components/publishing'
import type { EditorContext } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/** How many pictures a post takes over all picks. */
export const DISCOUNT_PICTURES = 9
/** How long after a pick its pictures are sent. */
const UPLOAD_DELAY = 1000
/** How long after the publish tap the editor's contents are read. */
const READ_DELAY = 500
/** How long the success toast shows before the home tab. */
const LEAVE_DELAY = 1500
/** The alternative text of an inserted picture. */
export const PICTURE_ALT = '该处是图片'

/** Publishing a nearby discount post for review: a title, the editor's HTML with its pictures. */
export function sendDiscountsPage(page: PageContext) {
  const state = reactive({ name: '', content: '', communityId: '', imageList: [] as string[] })
  /** false once a post was accepted: the button does nothing more */
  let publishFlag = true
  /** a publication is on its way: further taps do nothing */
  let publishing = false
  const editor = publishEditor()
  const wait = (ms: number) => new Promise<void>((done) => page.later(done, ms))

  async function uploadImage(paths: string[]): Promise<void> {
    const [pictures] = await Promise.all([readPictures(paths), wait(UPLOAD_DELAY)])
    if (!pictures || pictures.length === 0) return
    const reply = await call(omCouponApi.uploadImage, { imagesBase64: pictures.join(',') })
    if (!reply.answered || Number(reply.code) !== 0 || !Array.isArray(reply.data)) return
    for (const address of reply.data) editor.insertImage(String(address), PICTURE_ALT)
  }

  async function publish(): Promise<void> {
    await wait(READ_DELAY)
    state.content = await editor.html()
    if (state.content === '') {
      $showToast('内容不能为空')
      return
    }
    const sent = state.content
    $showLoading('', true)
    const reply = await call(omCouponApi.add, { name: state.name, content: sent, communityId: state.communityId })
    if (!settlePublication(page, editor, sent, reply, LEAVE_DELAY)) return
    state.content = ''
    publishFlag = false
  }

  return {
    state,
    onLoad() {
      publishFlag = true
      state.communityId = currentCommunityId()
    },
    /** The editor of the view is ready. */
    onEditorReady(handle: EditorContext) {
      editor.ready(handle)
    },
    /** The picture button: a pick within what is left of nine, uploaded and placed at the cursor. */
    async chooseImage(): Promise<void> {
      // nine picked: the chooser offers nothing more
      const paths = await choosePictures({ count: DISCOUNT_PICTURES - state.imageList.length })
      if (paths.length === 0) return
      state.imageList.push(...paths)
      await uploadImage(paths)
    },
    /** "提交审核": once at a time, and nothing after an accepted post. */
    async submit(): Promise<void> {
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
