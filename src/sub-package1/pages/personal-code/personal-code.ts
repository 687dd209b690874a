import { reactive } from 'vue'
import { appUserApi } from '@/api/app-user'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/** The signed-in user's own pass code: asked at load and at each tap of the refresh button. */
export function personalCodePage(_page: PageContext) {
  const state = reactive({
    /** the picture of the last pass code received; none before the first answer */
    qrCodeBase64: '',
  })

  async function codeInfo(): Promise<void> {
    const answer = await call(appUserApi.getPersonalPasscode, {}, { isShowLoading: false })
    // each answer that arrives replaces the picture; a refusal keeps the one shown
    if (answer.answered && Number(answer.code) === 0 && typeof answer.data?.qrCodeBase64 === 'string') {
      state.qrCodeBase64 = answer.data.qrCodeBase64
    }
  }

  return {
    state,
    onLoad() {
      void codeInfo()
    },
    refresh: codeInfo,
  }
}
