// The staff member's face photos in one community: enlarge, delete, add up to the limit.
import { reactive } from 'vue'
import { wyBioTemplateApi, type StaffFacePhoto } from '@/api/wy-bio-template'
import type { StaffCommunity } from '@/api/wy-emp-property'
import { faceLimit, faceLimitText } from '@/common/face-limit'
import { $setTitle, $showToast } from '@/common/feedback'
import { go } from '@/common/navigation'
import { decodeRecord } from '@/common/record-codec'
import { admitStaff } from '@/common/staff-guard'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const tHouse = texts('house')
const tTitle = texts('title')

/** The page `sub-package/pages/property/community-list/picture-list`. */
export function pictureListPage(_page: PageContext) {
  const state = reactive({
    admitted: false,
    community: {} as StaffCommunity,
    communityId: '' as string | number,
    limit: undefined as number | undefined,
    /** absent until an answer with code 0 */
    list: undefined as StaffFacePhoto[] | undefined,
    enlarged: undefined as StaffFacePhoto | undefined,
  })

  async function getFaceList(): Promise<void> {
    const res = await call(wyBioTemplateApi.getRegisteredFace, { communityId: state.communityId })
    if (!res.answered) return
    // Code 0 gives the photos, or [] when the data is no array. Any other code sets the list back
    // to undefined, which also removes photos already shown; only a call without an answer keeps
    // them.
    state.list = Number(res.code) === 0 ? (Array.isArray(res.data) ? res.data : []) : undefined
  }

  return {
    state,
    onLoad(query: ArrivedQuery<'sub-package/pages/property/community-list/picture-list'>) {
      state.admitted = admitStaff('propertyMember')
      // The whole community record travels in the query. With the fallback {} the id becomes ''
      // and faceLimit is given undefined.
      state.community = decodeRecord<StaffCommunity>(query.community, {})
      state.communityId = state.community.communityId ?? ''
      state.limit = faceLimit(state.community.appUploadFaceImageNumber)
    },
    onShow() {
      if (state.admitted) void getFaceList()
    },
    onReady() {
      $setTitle(tTitle('face', '人脸照片'))
    },
    getFaceList,
    checkPhoto(photo: StaffFacePhoto): void {
      state.enlarged = photo
    },
    closeBigImg(): void {
      state.enlarged = undefined
    },
    /** Deletes the enlarged photo at once; the list is fetched again whatever the answer. */
    async deleteImg(): Promise<void> {
      // The photo is held in a local before `enlarged` is cleared. Clearing it ahead of the call
      // closes the big picture at once, and a second tap finds nothing to delete and sends no
      // second request.
      const photo = state.enlarged
      state.enlarged = undefined
      if (!photo) return
      const res = await call(wyBioTemplateApi.deleteFaceImage, { id: photo.id ?? '' })
      if (!res.answered) return
      if (Number(res.code) === 0) $showToast(tHouse('delete-success', '删除成功'))
      // A refused deletion gets here too, without the success toast, so the list again matches
      // what the server holds.
      await getFaceList()
    },
    goToAdd(): void {
      const count = state.list?.length ?? 0
      // An undefined limit means no cap. With one photo, a limit of 1 refuses (1 >= 1) and a limit
      // of 3 goes on. An absent list counts as zero photos.
      if (state.limit !== undefined && count >= state.limit) {
        $showToast(faceLimitText(state.limit))
        return
      }
      // The upload page also comes back with go.replace, so the two pages take each other's place
      // instead of piling up.
      go.replace('sub-package/pages/property/community-list/upload-picture', { community: state.community })
    },
  }
}
