// The end of a device's installation: the installer photographs the installed device in the
// views its kind needs, and the photos go to the cloud server with the device's serial.
import { reactive } from 'vue'
import { devDeviceApi, type InstallPhotos } from '@/api/dev-device'
import type { ManagedDevice } from '@/api/sq-door'
import { go } from '@/common/navigation'
import { $chooseImage } from '@/common/images'
import { $showToast } from '@/common/feedback'
import { decodeRecord } from '@/common/record-codec'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/** The photo fields of a kind, slot by slot; a kind without installation photos has none. */
export function photoFields(category: unknown): (keyof InstallPhotos)[] {
  const kind = Number(category)
  if (kind === 9) {
    return ['lockFrontPanelImage', 'lockRearPanelImage', 'lockTongueImage', 'lockGuideImage', 'singleReceiptImage']
  }
  if (kind === 0) return ['lockFrontPanelImage', 'lockRearPanelImage', 'lockTongueImage', 'singleReceiptImage']
  return []
}

/** The hint above the tiles, per kind; '' for a kind without one. */
export function photoHint(category: unknown): string {
  const kind = Number(category)
  if (kind === 9) return '请分别拍摄锁前面板、锁后面板、锁舌、锁导向和回执单照片'
  if (kind === 0) return '请分别拍摄设备门外景照、门内景照、施工线路照和回执签字'
  return ''
}

/** The page `sub-package/pages/install/submit-install`. */
export function submitInstallPage(page: PageContext) {
  const state = reactive({
    roomInfo: {} as ManagedDevice,
    pictureList: [] as { itemPicture: string }[],
    img: [] as string[],
  })
  const fields = () => photoFields(state.roomInfo.category)
  // one upload at a time; after a success the page only waits for the home tab
  let sending = false

  return {
    state,
    hint: () => photoHint(state.roomInfo.category),
    /** Whether the kind can be submitted here at all. */
    submittable: () => fields().length > 0,
    /** Whether every slot holds a photo. */
    complete: () => fields().length > 0 && state.img.length >= fields().length && state.img.every((b) => b !== ''),
    onLoad(query: Record<string, string | undefined>) {
      state.roomInfo = decodeRecord<ManagedDevice>(query.devObj, {})
      const slots = Number(state.roomInfo.category) === 0 ? 4 : 5
      state.pictureList = Array.from({ length: slots }, () => ({ itemPicture: '' }))
      state.img = Array.from({ length: slots }, () => '')
    },
    /** A tap on an empty tile: the camera only. */
    take(index: number) {
      $chooseImage({
        imageSize: 40,
        count: 1,
        sizeType: ['compressed'],
        sourceType: ['camera'],
        success: (image) => {
          state.pictureList[index].itemPicture = image.imagePath
          state.img[index] = image.imageBase64
        },
      })
    },
    remove(index: number) {
      state.pictureList[index].itemPicture = ''
      state.img[index] = ''
    },
    submit() {
      const names = fields()
      if (sending || names.length === 0 || !state.img.slice(0, names.length).every((b) => b !== '')) return
      sending = true
      const photos: InstallPhotos = {}
      names.forEach((name, i) => (photos[name] = state.img[i]))
      void call(devDeviceApi.uploadInstallationCompleteImages, { devSn: state.roomInfo.devSn, ...photos }).then(
        (reply) => {
          if (!reply.answered || Number(reply.code) !== 0) {
            sending = false
            return
          }
          $showToast('提交成功')
          page.later(() => go('pages/main/main'), 1000)
        },
      )
    },
  }
}
