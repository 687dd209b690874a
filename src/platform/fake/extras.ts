import { failWith, safeCall, succeed } from '../runtime/feedback-state'
import type {
  AdView,
  AdvertsApi,
  ContactsApi,
  InstalledAppQuery,
  MediaApi,
  NativeAd,
  NativeView,
  NativeViewsApi,
  NativeViewStyle,
  NativeViewText,
  NewPhoneContact,
  OutsideApi,
  PhoneContact,
  ScreenApi,
  ShareMenu,
  ShareOptions,
  SharingApi,
} from '../types'

/** A picture in the fake's file store. */
export interface FakeImageFile {
  /** bytes; a file without a size cannot be measured (its file information fails) */
  size?: number
  width: number
  height: number
  /** "up" when not given */
  orientation?: string
  type?: string
  /** its image information cannot be read */
  noImageInfo?: boolean
  /** its content cannot be read */
  unreadable?: boolean
  /** ms before a read of its content answers; on the next timer turn when not given */
  readDelay?: number
  /** the Base64 text its content reads as; "A"s as many as its size needs when not given */
  base64?: string
}

/** A picture the fake's camera, gallery or chooser hands out; a size and a shape of 3000 × 4000 unless given. */
export type FakePicture = Partial<FakeImageFile>

/** A share menu the fake is showing, until the test answers it. */
export interface FakeShareMenu {
  options: ShareOptions
  isShow: boolean
  closed: boolean
  /** the user shared (true) or cancelled (false), or the share failed ('fail') */
  answer(outcome: boolean | 'fail'): void
}

/** A native view the fake has made. */
export interface FakeNativeView extends NativeView {
  visible: boolean
  style: NativeViewStyle
  text?: NativeViewText
  closed: boolean
  /** the user taps the view */
  tap(): void
}

/** An advert view the fake has made. */
export interface FakeAdView extends AdView {
  style: NativeViewStyle
  bound: NativeAd | null
  closed: boolean
  /** the user dismisses the advert */
  dislike(): void
}

/** What an Android permission request answers for one permission. */
export type FakeAndroidPermission = 'granted' | 'deniedPresent' | 'deniedAlways'

/** The origin the fake app is served from: a web view refuses addresses on it. */
export const FAKE_APP_ORIGIN = 'https://app.kelvora.test'

const PHOTO: FakeImageFile = { size: 2 * 1024 * 1024, width: 3000, height: 4000, orientation: 'up', type: 'jpeg' }

/** A data address whose Base64 text is as long as a file of `size` bytes needs. */
export function fakeDataUrl(size: number, type = 'jpeg'): string {
  const bytes = Math.max(0, Math.round(size))
  const pad = (3 - (bytes % 3)) % 3
  const chars = Math.ceil(bytes / 3) * 4
  return `data:image/${type};base64,${'A'.repeat(chars - pad)}${'='.repeat(pad)}`
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function widthOf(width: number, wanted: string | undefined): number {
  const text = String(wanted ?? '').trim()
  const percent = /^(\d+(?:\.\d+)?)%$/.exec(text)
  if (percent) return Math.max(1, Math.round((width * Number(percent[1])) / 100))
  const px = /^(\d+(?:\.\d+)?)(?:px)?$/.exec(text)
  return px ? Math.max(1, Math.round(Number(px[1]))) : width
}

/**
 * The fake's pictures, files, QR codes, address book, sharing, outside addresses, native views,
 * adverts and screen: every call is recorded, every answer scriptable. Answers come on a later
 * timer turn, as a phone's do. A recompression shrinks a picture by the square of its width
 * change and by its quality, so chains of passes end as on a phone.
 */
export function createFakeExtras(record: (api: string, args?: unknown) => void) {
  const files = new Map<string, FakeImageFile>()
  let nextFile = 1
  const cameraScript: (FakePicture | 'fail')[] = []
  const pickScript: (FakePicture | 'cancel')[] = []
  const chooserScript: (FakePicture[] | 'cancel')[] = []
  let compressFailures = 0
  const qrFailures: string[] = []
  let sanitize: (html: string) => string = escapeHtml

  let addressBook: PhoneContact[] | null = []
  const addedContacts: NewPhoneContact[] = []
  let addContactFails = false
  const androidPermissions = new Map<string, FakeAndroidPermission>()
  let androidPermissionsFail = false

  const shareMenus: FakeShareMenu[] = []
  let shareSupported = true
  let clipboard = ''
  const phoneCalls: string[] = []
  const openedUrls: string[] = []
  const openableSchemes = new Set(['http:', 'https:'])
  const installedApps: InstalledAppQuery[] = []

  const nativeViews: FakeNativeView[] = []
  let nativeAds: NativeAd[] | 'fail' = []
  const adViews: FakeAdView[] = []
  let adRenderResult = 0
  /** `brightness` null: the phone cannot report its brightness */
  const screen: { keepScreenOn: boolean; brightness: number | null } = { keepScreenOn: false, brightness: 0.6 }

  const later = (fn: () => void) => setTimeout(fn, 0)
  const store = (folder: string, picture: FakePicture): string => {
    const path = `${folder}${nextFile++}.jpg`
    files.set(path, { ...PHOTO, ...picture })
    return path
  }

  const media: Omit<MediaApi, 'uploadFile'> = {
    chooseImage(options) {
      record('chooseImage', options)
      const answer = chooserScript.shift() ?? 'cancel'
      later(() => {
        if (answer === 'cancel') {
          failWith(options, { errMsg: 'chooseImage:fail cancel' })
          return
        }
        const tempFiles = answer.map((p) => {
          const path = store('_doc/tmp/', p)
          return { path, size: files.get(path)?.size as number }
        })
        succeed(options, { errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
      })
    },
    captureImage(options) {
      record('captureImage', options)
      const answer = cameraScript.shift() ?? 'fail'
      later(() => {
        if (answer === 'fail') failWith(options, { errMsg: 'captureImage:fail cancel' })
        else succeed(options, { errMsg: 'captureImage:ok', path: store(options?.folder ?? '_doc/camera/', answer) })
      })
    },
    pickImage(options) {
      record('pickImage', options)
      const answer = pickScript.shift() ?? 'cancel'
      later(() => {
        if (answer === 'cancel') failWith(options, { errMsg: 'pickImage:fail cancel' })
        else succeed(options, { errMsg: 'pickImage:ok', path: store('_doc/tmp/', answer) })
      })
    },
    getFileInfo(options) {
      record('getFileInfo', options)
      later(() => {
        const size = files.get(options.filePath)?.size
        if (size === undefined) failWith(options, { errMsg: 'getFileInfo:fail file not readable' })
        else succeed(options, { errMsg: 'getFileInfo:ok', size })
      })
    },
    getImageInfo(options) {
      record('getImageInfo', options)
      later(() => {
        const file = files.get(options.src)
        if (!file || file.noImageInfo) {
          failWith(options, { errMsg: 'getImageInfo:fail image not readable' })
          return
        }
        succeed(options, {
          errMsg: 'getImageInfo:ok',
          width: file.width,
          height: file.height,
          path: options.src,
          orientation: file.orientation ?? 'up',
          type: file.type ?? 'jpeg',
        })
      })
    },
    compressImage(options) {
      record('compressImage', options)
      later(() => {
        const file = files.get(options.src)
        if (!file || file.unreadable || compressFailures > 0) {
          if (compressFailures > 0) compressFailures--
          failWith(options, { errMsg: 'compressImage:fail' })
          return
        }
        if (!options.overwrite && options.dst !== options.src && files.has(options.dst)) {
          failWith(options, { errMsg: 'compressImage:fail target exists' })
          return
        }
        const turned = Math.round((options.rotate ?? 0) / 90) % 2 !== 0
        const width = widthOf(file.width, options.width)
        const height = Math.max(1, Math.round((file.height * width) / file.width))
        const scale = width / file.width
        const quality = Math.min(100, Math.max(1, options.quality ?? 80)) / 100
        const size = Math.max(1, Math.round((file.size ?? 0) * scale * scale * quality))
        const next: FakeImageFile = {
          ...file,
          // a rewritten picture reads as its new size
          base64: undefined,
          size,
          width: turned ? height : width,
          height: turned ? width : height,
          orientation: 'up',
        }
        files.set(options.dst, next)
        succeed(options, {
          errMsg: 'compressImage:ok',
          target: options.dst,
          size,
          width: next.width,
          height: next.height,
        })
      })
    },
    readFileAsDataUrl(options) {
      record('readFileAsDataUrl', options)
      setTimeout(
        () => {
          const file = files.get(options.filePath)
          if (!file || file.unreadable || file.size === undefined)
            failWith(options, { errMsg: 'readFileAsDataUrl:fail' })
          else {
            const data =
              file.base64 !== undefined
                ? `data:image/${file.type ?? 'jpeg'};base64,${file.base64}`
                : fakeDataUrl(file.size, file.type)
            succeed(options, { errMsg: 'readFileAsDataUrl:ok', data })
          }
        },
        files.get(options.filePath)?.readDelay ?? 0,
      )
    },
    localFileUrl: (path) => (files.has(path) ? `fake-file://${path}` : path),
    drawQrCode(options) {
      record('drawQrCode', options)
      const failure = qrFailures.shift()
      later(() => {
        if (failure !== undefined) failWith(options, { errMsg: `drawQrCode:fail ${failure}` })
        else
          succeed(options, {
            errMsg: 'drawQrCode:ok',
            tempFilePath: `data:image/png;base64,${btoa(encodeURIComponent(options.content))}`,
          })
      })
    },
    sanitizeHtml(html) {
      record('sanitizeHtml', html)
      return Promise.resolve(sanitize(String(html ?? '')))
    },
  }

  const contacts: ContactsApi = {
    getAddressBook(options) {
      record('getAddressBook')
      const book = addressBook
      later(() => {
        if (!book) failWith(options, { errMsg: 'getAddressBook:fail not available' })
        else
          succeed(options, {
            errMsg: 'getAddressBook:ok',
            contacts: book.map((c) => ({ ...c, phoneNumbers: [...c.phoneNumbers] })),
          })
      })
    },
    addPhoneContact(options) {
      record('addPhoneContact', options)
      later(() => {
        if (addContactFails) {
          failWith(options, { errMsg: 'addPhoneContact:fail' })
          return
        }
        const { success: _s, fail: _f, complete: _c, ...contact } = options
        addedContacts.push(contact)
        addressBook?.push({ displayName: contact.nickName, phoneNumbers: [{ value: contact.mobilePhoneNumber ?? '' }] })
        succeed(options, { errMsg: 'addPhoneContact:ok' })
      })
    },
    requestAndroidPermissions(permissions, options) {
      record('requestAndroidPermissions', permissions)
      later(() => {
        if (androidPermissionsFail) {
          failWith(options, { errMsg: 'requestAndroidPermissions:fail' })
          return
        }
        const groups = { granted: [] as string[], deniedPresent: [] as string[], deniedAlways: [] as string[] }
        for (const p of permissions) groups[androidPermissions.get(p) ?? 'granted'].push(p)
        succeed(options, { errMsg: 'requestAndroidPermissions:ok', ...groups })
      })
    },
  }

  const sharing: SharingApi = {
    share(options) {
      record('share', options)
      const menu: FakeShareMenu = {
        options,
        isShow: shareSupported,
        closed: false,
        answer(outcome) {
          if (!menu.isShow) return
          menu.isShow = false
          if (outcome === true) succeed(options, { errMsg: 'share:ok' })
          else failWith(options, { errMsg: outcome === false ? 'share:fail cancel' : 'share:fail' })
        },
      }
      shareMenus.push(menu)
      if (!shareSupported) later(() => failWith(options, { errMsg: 'share:fail not supported' }))
      const handle: ShareMenu = {
        get isShow() {
          return menu.isShow
        },
        close() {
          record('closeShareMenu')
          menu.isShow = false
          menu.closed = true
        },
      }
      return handle
    },
    setClipboardData(options) {
      record('setClipboardData', options)
      later(() => {
        clipboard = String(options.data ?? '')
        succeed(options, { errMsg: 'setClipboardData:ok' })
      })
    },
    getClipboardData(options) {
      record('getClipboardData')
      later(() => succeed(options, { errMsg: 'getClipboardData:ok', data: clipboard }))
    },
  }

  const outside: OutsideApi = {
    makePhoneCall(options) {
      record('makePhoneCall', options)
      phoneCalls.push(options.phoneNumber)
      later(() => succeed(options, { errMsg: 'makePhoneCall:ok' }))
    },
    openURL(options) {
      record('openURL', options)
      const url = String(options?.url ?? '')
      const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1]?.toLowerCase()
      const opens = scheme !== undefined && openableSchemes.has(scheme)
      if (opens) openedUrls.push(url)
      later(() => {
        if (opens) succeed(options, { errMsg: 'openURL:ok' })
        else failWith(options, { errMsg: 'openURL:fail nothing opens it' })
      })
    },
    isAppInstalled(app) {
      record('isAppInstalled', app)
      return installedApps.some(
        (a) =>
          (app.pname !== undefined && a.pname === app.pname) || (app.action !== undefined && a.action === app.action),
      )
    },
    isAppAddress(url) {
      try {
        return new URL(String(url), FAKE_APP_ORIGIN).origin === FAKE_APP_ORIGIN
      } catch {
        return false
      }
    },
  }

  const views: NativeViewsApi = {
    createNativeView({ id, style, text }) {
      record('createNativeView', { id, style, text })
      nativeViews.find((v) => v.id === id && !v.closed)?.close()
      const listeners: (() => void)[] = []
      const view: FakeNativeView = {
        id,
        style: { ...style },
        text: text ? { ...text } : undefined,
        closed: false,
        visible: false,
        show() {
          if (!view.closed) view.visible = true
        },
        hide() {
          view.visible = false
        },
        close() {
          view.closed = true
          view.visible = false
        },
        onTap(listener) {
          listeners.push(listener)
        },
        tap() {
          if (view.visible) listeners.forEach((l) => safeCall(l, undefined))
        },
      }
      nativeViews.push(view)
      return view
    },
    getNativeView(id) {
      return nativeViews.find((v) => v.id === id && !v.closed) ?? null
    },
  }

  const adverts: AdvertsApi = {
    getNativeAds(options) {
      record('getNativeAds', options)
      const answer = nativeAds
      later(() => {
        if (answer === 'fail') failWith(options, { errMsg: 'getNativeAds:fail', errCode: -5001 })
        else succeed(options, { errMsg: 'getNativeAds:ok', ads: answer.map((ad) => ({ ...ad })) })
      })
    },
    createAdView(style) {
      record('createAdView', style)
      const rendered: ((r: { ret: number }) => void)[] = []
      const disliked: (() => void)[] = []
      const view: FakeAdView = {
        style: { ...style },
        bound: null,
        closed: false,
        renderingBind(ad) {
          view.bound = ad
          const ret = adRenderResult
          later(() => rendered.forEach((l) => safeCall(l, { ret })))
        },
        onRendered(listener) {
          rendered.push(listener)
        },
        onDislike(listener) {
          disliked.push(listener)
        },
        close() {
          view.closed = true
        },
        dislike() {
          disliked.forEach((l) => safeCall(l, undefined))
        },
      }
      adViews.push(view)
      return view
    },
  }

  const screenApi: ScreenApi = {
    setKeepScreenOn(options) {
      record('setKeepScreenOn', options)
      screen.keepScreenOn = options.keepScreenOn === true
      later(() => succeed(options, { errMsg: 'setKeepScreenOn:ok' }))
    },
    getScreenBrightness(options) {
      record('getScreenBrightness')
      const value = screen.brightness
      later(() =>
        value === null
          ? failWith(options, { errMsg: 'getScreenBrightness:fail not supported' })
          : succeed(options, { errMsg: 'getScreenBrightness:ok', value }),
      )
    },
    setScreenBrightness(options) {
      record('setScreenBrightness', options)
      screen.brightness = Math.min(1, Math.max(0, Number(options.value)))
      later(() => succeed(options, { errMsg: 'setScreenBrightness:ok' }))
    },
  }

  const controls = {
    /** the local files: path to picture */
    files,
    addedContacts,
    shareMenus,
    phoneCalls,
    openedUrls,
    nativeViews,
    adViews,
    screen,
    /** puts a picture at a local path */
    addFile(path: string, picture: FakePicture = {}) {
      files.set(path, { ...PHOTO, ...picture })
    },
    /** what the next photos taken are; 'fail' for a failed capture (unscripted captures fail) */
    answerCamera(...answers: (FakePicture | 'fail')[]) {
      cameraScript.push(...answers)
    },
    /** what the next gallery picks are; 'cancel' for a cancelled pick (unscripted picks are cancelled) */
    answerGalleryPicks(...answers: (FakePicture | 'cancel')[]) {
      pickScript.push(...answers)
    },
    /** what the next calls of the system image chooser give (unscripted ones are cancelled) */
    answerImageChooser(...answers: (FakePicture[] | 'cancel')[]) {
      chooserScript.push(...answers)
    },
    /** the next `count` recompressions fail */
    failNextCompressions(count = 1) {
      compressFailures += count
    },
    /** the next QR code drawing fails with this text */
    failNextQrCode(reason = 'draw failed') {
      qrFailures.push(reason)
    },
    /** how rich text is cleaned; by default every tag is shown as text */
    setSanitizer(fn: (html: string) => string) {
      sanitize = fn
    },
    /** the phone's address book; null: it cannot be opened */
    setAddressBook(book: PhoneContact[] | null) {
      addressBook = book ? book.map((c) => ({ ...c, phoneNumbers: [...c.phoneNumbers] })) : null
    },
    /** adding contacts fails */
    setAddContactFails(fails: boolean) {
      addContactFails = fails
    },
    /** how the user answers an Android permission (default granted) */
    setAndroidPermission(name: string, answer: FakeAndroidPermission) {
      androidPermissions.set(name, answer)
    },
    /** Android permission requests fail as a whole */
    setAndroidPermissionsFail(fails: boolean) {
      androidPermissionsFail = fails
    },
    /** whether the phone has a share menu */
    setShareSupported(supported: boolean) {
      shareSupported = supported
    },
    /** the clipboard's text */
    readClipboard(): string {
      return clipboard
    },
    /** app links of this scheme ("taobao:") open an app */
    allowUrlScheme(scheme: string) {
      openableSchemes.add(scheme.toLowerCase())
    },
    /** an app that is installed */
    installApp(app: InstalledAppQuery) {
      installedApps.push({ ...app })
    },
    /** what the advert service gives next ('fail': the request fails) */
    setNativeAds(ads: NativeAd[] | 'fail') {
      nativeAds = ads
    },
    /** the rendering result advert views report (0 drawn) */
    setAdRenderResult(ret: number) {
      adRenderResult = ret
    },
  }

  /** a local file's content as an upload sends it; undefined for a path the fake does not hold */
  const localFile = (path: string): Blob | undefined => {
    const file = files.get(path)
    if (!file || file.unreadable) return undefined
    const type = `image/${file.type ?? 'jpeg'}`
    if (file.base64 !== undefined)
      return new Blob([Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0))], { type })
    return new Blob([new Uint8Array(Math.max(0, file.size ?? 0))], { type })
  }
  return {
    members: { ...media, ...contacts, ...sharing, ...outside, ...views, ...adverts, ...screenApi },
    controls,
    localFile,
  }
}
