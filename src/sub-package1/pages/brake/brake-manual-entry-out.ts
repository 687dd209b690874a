/*
 * Holds the form for recording a car's entry or exit by hand and sends it with its photo. `onLoad`
 * settles the direction first, since the title, the gate list, the part names and the server path
 * all depend on it. The handlers then write into one reactive state, which `confirm` checks before
 * handing over to `upload`. `uploading` is set before the request and cleared by both of its
 * callbacks. A successful upload leaves the form filled; a confirmed cancel or leaving the page
 * starts a new one.
 */
import { reactive } from 'vue'
import { parkDeviceApi, type ParkDevice } from '@/api/park-device'
import { parkInfoApi } from '@/api/park-info'
import { $getConfigParam, $getUserInfo } from '@/common/records'
import { $hideLoading, $setTitle, $showLoading, $showToast } from '@/common/feedback'
import { $formatDateTime } from '@/common/time-texts'
import { firstFailure, isMissing } from '@/common/form-checks'
import { carNoTypeTexts, parkCommunityId } from '@/common/park-staff'
import { admitStaff } from '@/common/staff-guard'
import { layoutForPlate, plateAfterKey } from '@/components/parking-keyboard/parking-keyboard'
import { texts } from '@/locale'
import { platform, type UploadFileResult } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const tCommon = texts('common')

/** The longest remark of an entry. */
export const REMARK_MAX = 50
/** The first time the picker offers. */
export const FIRST_TIME = '2021-01-01 00:00:00'

/** The form at its start: the time taken now. */
function freshForm() {
  // Built anew on each call, so every form has its own `photos` array and its own time. null in
  // `carNoType` and `deviceId` means not chosen yet, which is what `confirm` tests for.
  return {
    carNo: '',
    /** `CarNoType` 1 to 5 */
    carNoType: null as number | null,
    deviceId: null as string | null,
    time: $formatDateTime(new Date()),
    /** the chosen photo's local path (the picture grid's list: one at most) */
    photos: [] as string[],
    remark: '',
  }
}

/** What the upload's answer tells the user: the server's message, or a failure text. */
export function uploadOutcome(res: UploadFileResult): { ok: boolean; message: string } {
  // The status is judged before the body, so a 502 with the text "Bad Gateway" is never parsed.
  if (res.statusCode !== 200) return { ok: false, message: tCommon('request-fail', '请求失败') }
  let answer: unknown = res.data
  // The body may come as JSON text or already parsed; text that is not JSON counts as a failure.
  if (typeof answer === 'string') {
    try {
      answer = JSON.parse(answer)
    } catch {
      return { ok: false, message: tCommon('request-fail', '请求失败') }
    }
  }
  // A body of null becomes an empty object, whose missing code turns into NaN and so ends in the
  // failure text. Code 10002 with a message returns that message.
  const body = (answer ?? {}) as { code?: unknown; msg?: unknown }
  if (Number(body.code) === 0) return { ok: true, message: '操作成功' }
  return { ok: false, message: String(body.msg ?? tCommon('request-fail', '请求失败')) }
}

/**
 * Manual entry (type 1) or exit (any other type): plate, plate type, gate, time and a photo, and
 * for an entry a remark, sent as one multipart upload with the photo. "确 定" is ignored while an
 * upload runs.
 */
export function brakeManualEntryOutPage(_page: PageContext) {
  // `form` is replaced as a whole on cancel and unload, so read it from `state` each time; a
  // reference kept across that points to the old form.
  const state = reactive({
    admitted: false,
    /** 1 entry, 2 exit */
    type: 1 as 1 | 2,
    form: freshForm(),
    plateTypes: [] as string[],
    gates: [] as ParkDevice[],
    keyboard: { isShow: false, rjpNumber: 1 as 1 | 2 },
    uploading: false,
  })

  const isEntry = () => state.type === 1

  // Plate and keyboard layout change together here: an empty plate gives layout 1, "京" gives
  // layout 2, and deleting it gives 1 again.
  function setPlate(plate: string): void {
    state.form.carNo = plate
    state.keyboard.rjpNumber = layoutForPlate(plate)
  }

  function upload(): void {
    const communityId = parkCommunityId()
    const form = state.form
    const photo = form.photos[0]
    // Returns before `uploading` is set, so a missing community or photo cannot leave the form
    // blocked.
    if (communityId === undefined || photo === undefined) return
    const user = $getUserInfo()
    // Multipart text parts are strings, hence the conversions. The tests pin the order of the
    // parts, which is the order of insertion here.
    const parts: Record<string, string> = {
      communityId,
      carNoType: String(form.carNoType ?? ''),
      deviceId: String(form.deviceId ?? ''),
      accessToken: String((user && user.accessToken) || ''),
      carNo: form.carNo,
    }
    if (isEntry()) {
      parts.inTime = form.time
      parts.remark = form.remark
    } else parts.outTime = form.time
    const path = isEntry() ? parkInfoApi.carInPark.path : parkInfoApi.carOutPark.path
    // Set before the request starts, so that a second tap in the same tick already finds it on.
    state.uploading = true
    $showLoading('', false)
    // This does not go through `call`, so the base URL, the token, the loading sign and the
    // failure texts are all dealt with here.
    platform.uploadFile({
      url: `${String($getConfigParam().baseURL ?? '')}${path}`,
      filePath: photo,
      name: isEntry() ? 'inImg' : 'outImg',
      header: { 'Content-Type': 'multipart/form-data' },
      formData: parts,
      // Runs for any answer, a 502 included; `uploadOutcome` decides whether it was a success.
      success(res) {
        state.uploading = false
        $hideLoading()
        $showToast(uploadOutcome(res).message)
      },
      // Reached when no answer came; only the error text tells a timeout from other failures.
      fail(err) {
        state.uploading = false
        $hideLoading()
        $showToast(/timeout/.test(err.errMsg) ? tCommon('timeout', '网络超时') : tCommon('request-fail', '请求失败'))
      },
    })
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      // Only "1" means entry; a missing or unreadable type becomes 2, an exit.
      state.type = Number(query.type) === 1 ? 1 : 2
      $setTitle(isEntry() ? '手动入场' : '手动出场')
      state.admitted = admitStaff({ wyDept: 'permAppParkManage' })
      if (!state.admitted) return
      state.plateTypes = carNoTypeTexts()
      const communityId = parkCommunityId()
      // Without a community the gate list stays empty, so `confirm` can get no further than the
      // gate check.
      if (communityId === undefined) return
      void call(parkDeviceApi.getByInOutType, { inOutType: state.type, communityId }, { isShowLoading: false }).then(
        (res) => {
          if (res.answered && Number(res.code) === 0) state.gates = Array.isArray(res.data) ? res.data : []
        },
      )
    },
    onUnload() {
      state.form = freshForm()
    },
    isEntry,
    /** the last time the picker offers: the present moment */
    lastTime: () => new Date(),
    focusPlate() {
      state.keyboard.isShow = true
      state.keyboard.rjpNumber = layoutForPlate(state.form.carNo)
    },
    inputchange(key: string) {
      setPlate(plateAfterKey(state.form.carNo, key))
    },
    hideKeyboard() {
      state.keyboard.isShow = false
    },
    choosePlateType(index: number) {
      // Types are numbered from 1: index 4 is stored as 5. An index outside the list changes
      // nothing.
      if (index >= 0 && index < state.plateTypes.length) state.form.carNoType = index + 1
    },
    chooseGate(index: number) {
      const gate = state.gates[index]
      // Kept as a string, so `gateLabel` has to convert each gate's id before comparing.
      if (gate) state.form.deviceId = String(gate.id)
    },
    plateTypeLabel: () => (state.form.carNoType ? state.plateTypes[state.form.carNoType - 1] : ''),
    gateLabel: () => String(state.gates.find((g) => String(g.id) === state.form.deviceId)?.name ?? ''),
    timeChosen(text: string) {
      state.form.time = text
    },
    setRemark(text: string) {
      // Spreading cuts by code point, so a character made of two UTF-16 units is not split in
      // half; `remarkCount` counts the same way.
      state.form.remark = [...text].slice(0, REMARK_MAX).join('')
    },
    remarkCount: () => [...state.form.remark].length,
    cancel() {
      platform.showModal({
        title: '提示',
        content: '确定要取消吗？',
        cancelText: '取消',
        confirmText: '确定',
        success: (res) => {
          if (!res.confirm) return
          state.form = freshForm()
          // Works on the new form, so its empty plate brings back layout 1. Direction, gates and
          // plate types stay as loaded.
          state.keyboard.rjpNumber = layoutForPlate(state.form.carNo)
        },
      })
    },
    confirm() {
      if (state.uploading) return
      const form = state.form
      // The order of the rows decides which message comes first when several fields are missing.
      // Time needs no row because it starts filled, and the remark is optional.
      const message = firstFailure([
        [isMissing(form.carNo), '车牌号不能为空'],
        [form.carNoType === null, '车牌类型不能为空'],
        [form.deviceId === null, '设备不能为空'],
        [form.photos.length === 0, '图片不能为空'],
      ])
      if (message !== undefined) {
        $showToast(message)
        return
      }
      upload()
    },
  }
}
