import { reactive } from 'vue'
import { appActivityApi } from '@/api/app-activity'
import { $showLoading } from '@/common/feedback'
import type { DateColumnsOptions } from '@/common/date-columns'
import { choosePictures } from '@/common/picture-chooser'
import { readPictures } from '@/common/picture-reader'
import { cancelPublishing, currentCommunityId, publishEditor, settlePublication } from '@/components/publishing'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const tRepair = texts('repair')

/** How many pictures an activity takes, counted over every pick. */
export const ACTIVITY_PICTURES = 9
/** How long after a pick its pictures are uploaded. */
const UPLOAD_DELAY = 1000
/** How long the success toast shows before the home tab. */
const LEAVE_DELAY = 1500
/** The alternative text of a picture placed in the description. */
export const PICTURE_ALT = '该处是图片'

/** The time picker's columns: years from this one to 20 years ahead, then month, day, hour and minute. */
export function timeColumns(now: Date = new Date()): DateColumnsOptions {
  const year = now.getFullYear()
  return { first: { year }, last: { year: year + 20 }, precision: 'minute' }
}

/** Whether the activity page may publish; set when an activity page loads, cleared by a publication. */
let publishFlag = true

/** Publishing an activity: title, place, time and a description with pictures placed at the cursor. */
export function activityPage(page: PageContext) {
  const state = reactive({
    name: '',
    address: '',
    /** what the time control shows */
    reserveDate: tRepair('select-time', '请选择预约时间'),
    /** "yyyy-MM-dd HH:mm:ss", '' until a time is chosen */
    releaseTime: '',
    imageList: [] as string[],
    content: '',
    communityId: '',
    originatePage: '',
  })
  let publishing = false
  const editor = publishEditor()

  const wait = (ms: number) => new Promise<void>((done) => page.later(done, ms))

  async function upload(paths: string[]): Promise<void> {
    const [pictures] = await Promise.all([readPictures(paths), wait(UPLOAD_DELAY)])
    if (!pictures || pictures.length === 0) return
    const reply = await call(appActivityApi.uploadImage, { imagesBase64: pictures.join(',') })
    if (!reply.answered || Number(reply.code) !== 0 || !Array.isArray(reply.data)) return
    for (const address of reply.data) editor.insertImage(String(address), PICTURE_ALT)
  }

  async function publish(): Promise<void> {
    $showLoading('', true)
    state.content = await editor.html()
    const reply = await call(appActivityApi.add, {
      name: state.name,
      content: state.content,
      communityId: state.communityId,
      address: state.address,
      releaseTime: state.releaseTime,
    })
    if (settlePublication(page, editor, state.content, reply, LEAVE_DELAY)) publishFlag = false
  }

  return {
    state,
    onLoad(query: ArrivedQuery<'sub-package1/pages/activity/activity'>) {
      publishFlag = true
      state.originatePage = query.originatePage ?? ''
      state.communityId = currentCommunityId()
    },
    /** The editor of the view is ready. */
    onEditorReady: editor.ready,
    cancel() {
      cancelPublishing(state.originatePage)
    },
    /** Where the time picker opens: the chosen time once there is one, else now. */
    pickerValue(now: Date = new Date()): Date | string {
      return state.releaseTime || now
    },
    /** The chosen time: shown without seconds, sent with seconds 00. */
    bindPickerChange(value: string) {
      state.reserveDate = value
      state.releaseTime = `${value}:00`
    },
    /** The add-picture control: a pick within what is left of nine, uploaded and placed at the cursor. */
    async chooseImage(): Promise<void> {
      const paths = await choosePictures({ count: ACTIVITY_PICTURES - state.imageList.length })
      if (paths.length === 0) return
      state.imageList.push(...paths)
      await upload(paths)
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
