import { texts } from '@/locale'
import { platform, type ChooseImageOptions, type ImageInfo, type ImageSource, type PlatformError, type QrCodeResult } from '@/platform'
import { $hideLoading, $showLoading } from './feedback'
import { $showErrorLog, debugLog } from './log'
import { $getImageSizeByBase64, withoutPrefix } from './image-text'
import { $isEmpty } from './objects'
import { $getAppInfo } from './records'

const t = texts('common')

/** A picture chosen by `$chooseImage`: its local path and its content as Base64 text without the data prefix. */
export interface ChosenImage {
  imagePath: string
  imageBase64: string
}

/** What `$chooseImage` takes; options it does not name go on to the platform's image chooser. */
export interface ChooseImageCallOptions {
  /** 1 when not given */
  count?: ChooseImageOptions['count'] | null
  /** ["compressed"] when not given */
  sizeType?: ChooseImageOptions['sizeType'] | null
  /** ["album", "camera"] when not given */
  sourceType?: ChooseImageOptions['sourceType'] | null
  /** further options of the platform's chooser */
  [option: string]: unknown
  /** the target size in KB that decides whether the picture is shrunk; 300 when not given */
  imageSize?: number | string | null
  success?: (image: ChosenImage) => void
}

/** The target size in KB when the caller gives none. */
export const DEFAULT_IMAGE_SIZE = 300
/** Recompression passes stop once a picture measures this many KB or less. */
export const COMPRESSED_LIMIT_KB = 40
/** Where photos taken by the app's own sheet are saved. */
export const CAMERA_FOLDER = '_doc/camera/'
/** Where copies of gallery picks are written. */
export const GALLERY_FOLDER = '_doc/gallery/'

const MB = 1024 * 1024
/** Degrees a picture is turned by, from the orientation its camera stored (not on iOS). */
const ROTATION: Readonly<Record<string, number>> = { up: 0, down: 180, right: 90, left: 270 }

/**
 * The quality that decides whether a picture of `size` bytes is recompressed: 100 (left as it is)
 * up to 1 MB, 100 × target / (1024 × size in MB) rounded and kept within 1 to 100 above it, and
 * 50 when the size is not known. Only "below 100" matters: every pass itself uses quality 50.
 */
export function imageQuality(size: number | undefined | null, targetKb: number): number {
  if (typeof size !== 'number' || !Number.isFinite(size) || size <= 0) return 50
  const mb = size / MB
  if (mb <= 1) return 100
  return Math.min(100, Math.max(1, Math.round((100 * targetKb) / (1024 * mb))))
}

/** A promise of the local file as a whole data address, prefix included; rejects when it cannot be read. */
export function $getImageBase64Promise(path: string): Promise<string> {
  return new Promise((resolve, reject: (err: PlatformError) => void) => {
    platform.readFileAsDataUrl({ filePath: path, success: (res) => resolve(res.data), fail: reject })
  })
}

/** Waits for `$getImageBase64Promise` and gives its value. */
export async function $getImageBase64Sync(path: string): Promise<string> {
  return $getImageBase64Promise(path)
}

/** Reads a local file and hands its Base64 text, without the data prefix, to the callback; only when it can be read. */
export function $getImageBase64(path: string, callback: (base64: string) => void): void {
  $getImageBase64Promise(path).then(
    (data) => callback(withoutPrefix(data)),
    (err) => debugLog('读取图片失败', err, '$getImageBase64'),
  )
}

/** A promise of the platform's image information of a local path; rejects with the platform's failure. */
export function $getImageInfo(path: string): Promise<ImageInfo> {
  debugLog('获取图片信息的路径', path, '$getImageInfo')
  return new Promise((resolve, reject: (err: PlatformError) => void) => {
    platform.getImageInfo({
      src: path,
      success(info) {
        debugLog('图片信息', info, '$getImageInfo')
        resolve(info)
      },
      fail(err) {
        debugLog(`getImageInfoErr: ${JSON.stringify(err)}`, undefined, '$getImageInfo')
        reject(err)
      },
    })
  })
}

function isIOS(): boolean {
  const app = $getAppInfo()
  const name = app && typeof app.systemInfo?.platform === 'string' ? app.systemInfo.platform : ''
  debugLog('当前操作系统平台', name, '$compressImage')
  return name.toLowerCase().includes('ios')
}

/**
 * Recompresses the picture at `path` in place when `quality` is below 100: each pass writes it
 * over itself at quality 50, half its width and turned upright, until it measures 40 KB or less;
 * then `done`. At 100 or more `done` comes at once. When a pass cannot be made (the picture's
 * information, the recompression or the reading fails) the passes end and `done` still comes:
 * the picture is handed on as it stands.
 */
export function $compressImage(path: string, quality: number, done?: () => void): void {
  const finish = () => {
    try {
      done?.()
    } catch (err) {
      $showErrorLog('compress done failed', String(err), '$compressImage')
    }
  }
  if (!(Number(quality) < 100)) {
    finish()
    return
  }
  $getImageInfo(path).then(
    (info) => {
      const rotate = isIOS() ? 0 : (ROTATION[info.orientation] ?? 0)
      platform.compressImage({
        src: path,
        dst: path,
        overwrite: true,
        quality: 50,
        width: '50%',
        rotate,
        success() {
          $getImageBase64Promise(path).then(
            (data) => {
              const kb = $getImageSizeByBase64(data) / 1024
              if (kb > COMPRESSED_LIMIT_KB) $compressImage(path, quality, done)
              else finish()
            },
            () => finish(),
          )
        },
        fail() {
          $showErrorLog('Compress error!', undefined, '$compressImage')
          finish()
        },
      })
    },
    () => finish(),
  )
}

/**
 * The app's own camera-or-gallery sheet: the camera alone when `cameraOnly`, else the camera and
 * the gallery. Calls back with the picture's path and, for a photo, its size in bytes; the
 * loading indicator shows from then on (the caller takes it down). A cancelled sheet, capture or
 * pick ends without a callback.
 */
export function $appChooseImage(cameraOnly: boolean, callback: (path: string, size?: number) => void): void {
  const camera = t('camera', '拍摄')
  const itemList = cameraOnly ? [camera] : [camera, t('gallery', '从手机相册选择')]
  platform.showActionSheet({
    itemList,
    success({ tapIndex }) {
      if (tapIndex === 0) takePhoto(callback)
      else if (tapIndex === 1 && !cameraOnly) pickFromGallery(callback)
    },
    fail() {
      // the sheet was cancelled: nothing follows
    },
  })
}

function takePhoto(callback: (path: string, size?: number) => void): void {
  platform.captureImage({
    folder: CAMERA_FOLDER,
    optimize: false,
    success({ path }) {
      debugLog('拍照路径: ', path, '$appChooseImage')
      platform.getFileInfo({
        filePath: path,
        success({ size }) {
          $showLoading()
          callback(path, size)
        },
        fail(err) {
          debugLog('读取拍照文件错误：', err.errMsg, '$appChooseImage')
          $showLoading()
          callback(path)
        },
      })
    },
    fail() {
      debugLog('拍摄失败', undefined, '$appChooseImage')
    },
  })
}

function pickFromGallery(callback: (path: string, size?: number) => void): void {
  platform.pickImage({
    success({ path }) {
      $showLoading()
      // the pick itself stays untouched: the app works on a copy
      platform.compressImage({
        src: path,
        dst: `${GALLERY_FOLDER}${path}`,
        overwrite: true,
        quality: 100,
        success: ({ target }) => callback(target),
        fail(err) {
          $showErrorLog('压缩失败：', err.errMsg, '$appChooseImage')
          callback(path)
        },
      })
    },
    fail() {
      debugLog('取消选择图片', undefined, '$appChooseImage')
    },
  })
}

/**
 * Lets the user take or pick one picture, shrinks it when it is large (see `imageQuality`) and
 * hands `success` its path and Base64 text. With two sources the app's own sheet asks which;
 * with one the platform's chooser opens. A cancel or a failure reports nothing to the caller;
 * when the picture cannot be read at the end the loading indicator goes and nothing follows.
 */
export function $chooseImage(options: ChooseImageCallOptions = {}): void {
  const { success, imageSize, count, sizeType, sourceType, ...further } = options ?? {}
  const target = $isEmpty(imageSize) || Number(imageSize) === 0 ? DEFAULT_IMAGE_SIZE : Number(imageSize)
  const sources: ImageSource[] = $isEmpty(sourceType) || !Array.isArray(sourceType) ? ['album', 'camera'] : sourceType

  const deliver = (path: string, quality: number, viaSheet: boolean) => {
    $compressImage(path, quality, () => {
      $getImageBase64Promise(path).then(
        (data) => {
          if (viaSheet) $hideLoading()
          success?.({ imagePath: path, imageBase64: withoutPrefix(data) })
        },
        (err) => {
          if (viaSheet) $hideLoading()
          debugLog('读取图片失败', err, '$chooseImage')
        },
      )
    })
  }
  const qualityOf = (size: number | undefined) => {
    const quality = imageQuality(size, target)
    if (size !== undefined) debugLog('图片大小(MB)', size / MB, '$chooseImage')
    debugLog('压缩质量', quality, '$chooseImage')
    return quality
  }

  if (sources.length >= 2) {
    $appChooseImage(false, (path, size) => deliver(path, qualityOf(size), true))
    return
  }
  platform.chooseImage({
    ...further,
    count: $isEmpty(count) ? 1 : (count as number),
    sizeType: $isEmpty(sizeType) || !Array.isArray(sizeType) ? ['compressed'] : sizeType,
    sourceType: [...sources],
    success(res) {
      const path = res.tempFilePaths?.[0]
      if (!path) return
      deliver(path, qualityOf(res.tempFiles?.[0]?.size), false)
    },
    fail(err) {
      debugLog('选择图片失败', err, '$chooseImage')
    },
  })
}

/** What `$getQrCodeImage` draws. */
export interface QrCodeImageOptions {
  /** what the code holds */
  qrcodeText: string
  /** "qrcode" when not given */
  canvasId?: string
  /** a caption under the code; none by default */
  text?: string
  /** 170 when not given */
  size?: number
  /** 10 when not given */
  margin?: number
  /** "#FFFFFF" when not given */
  backgroundColor?: string
}

/** A default also for 0 and the empty text. */
function orDefault<T>(value: T | undefined | null | '' | 0, fallback: T): T {
  return value === undefined || value === null || value === '' || value === 0 ? fallback : (value as T)
}

/** Draws a QR code of `qrcodeText` on the page's canvas; resolves with the drawer's result, rejects with its failure. */
export function $getQrCodeImage(options: QrCodeImageOptions): Promise<QrCodeResult> {
  debugLog('开始绘制二维码---', undefined, '$getQrCodeImage')
  return new Promise((resolve, reject: (err: PlatformError) => void) => {
    platform.drawQrCode({
      canvasId: orDefault(options?.canvasId, 'qrcode'),
      content: String(options?.qrcodeText ?? ''),
      caption: orDefault(options?.text, ''),
      size: orDefault(options?.size, 170),
      margin: orDefault(options?.margin, 10),
      background: orDefault(options?.backgroundColor, '#FFFFFF'),
      success(res) {
        debugLog('绘制二维码成功------', undefined, '$getQrCodeImage')
        resolve(res)
      },
      fail(err) {
        debugLog('绘制二维码失败------', err, '$getQrCodeImage')
        reject(err)
      },
    })
  })
}
