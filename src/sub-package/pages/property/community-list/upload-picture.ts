// Crop, shrink and upload one face photo of the staff member for a community.
import { reactive } from 'vue'
import { wyBioTemplateApi } from '@/api/wy-bio-template'
import type { StaffCommunity } from '@/api/wy-emp-property'
import { $setTitle, $showToast } from '@/common/feedback'
import { $compressImage, $getImageBase64, COMPRESSED_LIMIT_KB } from '@/common/images'
import { $getImageSizeByBase64 } from '@/common/image-text'
import { go } from '@/common/navigation'
import { decodeRecord } from '@/common/record-codec'
import { admitStaff } from '@/common/staff-guard'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import takePhoto from '@/static/img/camera.svg?no-inline'

const tHouse = texts('house')
const tTitle = texts('title')
const tAvatar = texts('yq-avatar')

/** The Base64 text after "base64,", or the text itself without that marker. */
export function afterMarker(text: string): string {
  const at = text.indexOf('base64,')
  return at < 0 ? text : text.slice(at + 'base64,'.length)
}

/** The page `sub-package/pages/property/community-list/upload-picture`. */
export function uploadPicturePage(_page: PageContext) {
  const state = reactive({
    admitted: false,
    community: {} as StaffCommunity,
    communityId: '' as string | number,
    /** the picture in the crop control */
    src: takePhoto as string,
    /** the prepared photo's Base64 text; empty until one is ready */
    base64: '',
  })
  /** counts the crops, so that a crop's late result never stands for a newer one */
  let crops = 0

  return {
    state,
    onLoad(query: ArrivedQuery<'sub-package/pages/property/community-list/upload-picture'>) {
      state.admitted = admitStaff('propertyMember')
      state.community = decodeRecord<StaffCommunity>(query.community, {})
      state.communityId = state.community.communityId ?? ''
    },
    onShow() {
      state.base64 = ''
    },
    onReady() {
      $setTitle(tTitle('face', '人脸照片'))
    },
    /** A cropped JPEG from the crop control: shown, shrunk to at most 40 KB and read. */
    myUpload(path: string): void {
      const crop = ++crops
      state.src = path
      // the photo prepared before this crop no longer stands
      state.base64 = ''
      $compressImage(path, 50, () => {
        $getImageBase64(path, (text) => {
          if (crop !== crops) return
          const base64 = afterMarker(text)
          if ($getImageSizeByBase64(base64) > COMPRESSED_LIMIT_KB * 1024) {
            $showToast(tAvatar('select_picture', '请选择正确图片'))
            return
          }
          state.base64 = base64
        })
      })
    },
    async uploadPhoto(): Promise<void> {
      if (!state.base64) {
        $showToast(tHouse('select-photo', '请选择照片'))
        return
      }
      const res = await call(wyBioTemplateApi.uploadFaceImages, {
        communityId: state.communityId,
        base64Image: state.base64,
      })
      if (!res.answered || Number(res.code) !== 0) return
      $showToast(tHouse('upload-success', '上传成功'))
      go.replace('sub-package/pages/property/community-list/picture-list', { community: state.community })
    },
  }
}
