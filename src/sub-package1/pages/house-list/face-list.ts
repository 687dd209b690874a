// The user's registered faces in a community: enlarged and deleted, and added while the
// community's limit leaves room.
import { reactive } from 'vue'
import type { House } from '@/api/pers-emp-household'
import { persBioTemplateApi, type RegisteredFace } from '@/api/pers-bio-template'
import { faceLimit, faceLimitText } from '@/common/face-limit'
import { $setTitle, $showToast } from '@/common/feedback'
import { go } from '@/common/navigation'
import { decodeRecord } from '@/common/record-codec'
import { $t, texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const tHouse = texts('house')

/** The page `sub-package1/pages/house-list/face-list`. */
export function faceListPage(_page: PageContext) {
  const state = reactive({
    house: {} as House,
    communityId: '' as string | number,
    limit: undefined as number | undefined,
    /** absent before the first answer, and after an answer without a list */
    list: undefined as RegisteredFace[] | undefined,
    enlarged: undefined as RegisteredFace | undefined,
  })
  /** counts the list requests: only the latest one's answer is kept */
  let loads = 0

  async function getFaceList(): Promise<void> {
    const run = ++loads
    const res = await call(persBioTemplateApi.getRegisteredFace, { communityId: state.communityId })
    if (run !== loads || !res.answered) return
    state.list = Array.isArray(res.data) ? res.data : undefined
  }

  return {
    state,
    onLoad(query: ArrivedQuery<'sub-package1/pages/house-list/face-list'>) {
      state.house = decodeRecord<House>(query.house, {})
      state.communityId = state.house.communityId ?? ''
      state.limit = faceLimit(state.house.appUploadFaceImageNumber)
    },
    onShow() {
      state.list = undefined
      state.enlarged = undefined
      void getFaceList()
    },
    onReady() {
      const title = $t('title.face')
      if (title) $setTitle(title)
    },
    enlarge(face: RegisteredFace): void {
      state.enlarged = face
    },
    /** A tap anywhere on the enlarged view closes it. */
    close(): void {
      state.enlarged = undefined
    },
    /** Deletes the enlarged face at once; on success the list is fetched again before the toast. */
    async remove(): Promise<void> {
      const face = state.enlarged
      state.enlarged = undefined
      if (!face) return
      const res = await call(persBioTemplateApi.deleteFaceImage, { id: face.id })
      if (!res.answered) return
      if (Number(res.code) !== 0) {
        if (res.msg) $showToast(String(res.msg))
        return
      }
      await getFaceList()
      $showToast(tHouse('delete-success', '删除成功'))
    },
    /** "添加人脸": nothing before the first list; the limit's toast once it is reached; else the photo page in place of this one. */
    add(): void {
      if (!state.list) return
      if (state.limit !== undefined && state.list.length >= state.limit) {
        $showToast(faceLimitText(state.limit))
        return
      }
      go.replace('sub-package1/pages/house-list/personal-picture', { house: state.house })
    },
  }
}
