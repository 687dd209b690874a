// One of the user's own house applications, as the records page handed it; read-only.
import { reactive } from 'vue'
import type { HouseApplication } from '@/api/pers-identity-auth'
import { decodeRecord } from '@/common/record-codec'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'

const t = texts('house')
const tCommon = texts('common')

/** The application detail's logic. */
export function applicationDetailPage(page: PageContext) {
  void page
  const state = reactive({
    record: {} as Partial<HouseApplication>,
    statusTexts: tCommon.list('status', ['待审核', '审核通过', '驳回', '已撤回']),
    authTypes: t.list('authTypeList', ['身份认证', '人脸认证', '添加成员']),
    identityTypes: tCommon.list('identity-type-list', ['业主', '家属', '租客']),
    genderList: tCommon.list('gender-list', ['男', '女']),
    /** the picture shown full screen, '' when none */
    previewUrl: '',
  })

  return {
    state,

    onLoad(query: Record<string, string | undefined>) {
      state.record = decodeRecord<Partial<HouseApplication>>(query.applicationObj, {})
    },

    /** The face photo full screen. */
    checkPhoto() {
      state.previewUrl = String(state.record.faceImage ?? '')
    },
    closePhoto() {
      state.previewUrl = ''
    },
  }
}
