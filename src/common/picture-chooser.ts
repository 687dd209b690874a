/**
 * Choosing pictures for a form, and the confirmation before one is taken off again.
 *
 *   const paths = await choosePictures({ count: 9 - state.imageList.length })
 *   state.imageList.push(...paths)
 *   if (await confirmPictureDelete()) state.imageList.splice(i, 1)
 *
 * `choosePictures` opens the platform's chooser (album or camera, compressed pictures unless
 * told otherwise) and gives the local paths of the pick, `[]` when the user cancels, the chooser
 * fails or no picture is left to choose (`count` 0 or less opens nothing).
 */
import { texts } from '@/locale'
import { platform, type ChooseImageOptions, type ImageSource } from '@/platform'

const tCommon = texts('common')
const tRelease = texts('article-release')

/** What the chooser offers. */
export interface ChoosePicturesOptions {
  /** how many pictures at most */
  count: number
  /** the gallery and the camera when not given */
  sourceType?: ImageSource[]
  /** compressed pictures when not given */
  sizeType?: ChooseImageOptions['sizeType']
}

/** The local paths of the pictures the user picks, in the order picked; `[]` for none. */
export function choosePictures(options: ChoosePicturesOptions): Promise<string[]> {
  const count = Math.floor(Number(options.count))
  if (!(count > 0)) return Promise.resolve([])
  return new Promise((resolve) => {
    platform.chooseImage({
      count,
      sizeType: options.sizeType ?? ['compressed'],
      sourceType: options.sourceType ?? ['album', 'camera'],
      // a chooser that hands more than was asked for is held to the count
      success: (res) =>
        resolve((res?.tempFilePaths ?? []).filter((p) => typeof p === 'string' && p !== '').slice(0, count)),
      fail: () => resolve([]),
    })
  })
}

/** The texts of the delete confirmation; the platform's own button texts ("取消" / "确定") unless given. */
export interface PictureDeleteTexts {
  title?: string
  content?: string
  cancelText?: string
  confirmText?: string
}

/** Asks before a chosen picture is removed ("提示" / "确定要删除照片吗？" in the current language unless told otherwise); true on confirm. */
export function confirmPictureDelete(texts: PictureDeleteTexts = {}): Promise<boolean> {
  return new Promise((resolve) => {
    platform.showModal({
      title: texts.title ?? tCommon('hint', '提示'),
      content: texts.content ?? tRelease('delphoto', '确定要删除照片吗？'),
      showCancel: true,
      ...(texts.cancelText !== undefined ? { cancelText: texts.cancelText } : {}),
      ...(texts.confirmText !== undefined ? { confirmText: texts.confirmText } : {}),
      success: (res) => resolve(res?.confirm === true),
      fail: () => resolve(false),
    })
  })
}
