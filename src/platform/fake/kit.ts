import { failWith, safeCall, succeed } from '../runtime/feedback-state'
import { storePath } from '../shared/store-paths'
import type {
  EditorContext,
  FileStoreApi,
  MiniProgramTarget,
  PlatformError,
  RichEditorApi,
  RichEditorOptions,
  ShareService,
  VideoApi,
  VideoSourceOptions,
  WechatApi,
  WechatPayParams,
  WechatShareOptions,
} from '../types'

/** A share service the fake's phone has. */
export interface FakeShareService {
  id: string
  description?: string
  /** opening a mini-program through it fails */
  launchFails?: boolean
  /** sharing into it fails */
  sendFails?: boolean
}

/** How the next WeChat sign-in answers: a code, or a failure with the platform's text ('' for none). */
export type FakeWechatLogin = { code: string } | { fail: string }

/**
 * How the next phone-number grant answers: the number granted to the mini-program `wxMiniAppId`
 * (encrypted as the stand-in reads it), the user's refusal, or a failure with the platform's text.
 */
export type FakePhoneGrant = { phoneNumber: string; wxMiniAppId: string } | 'deny' | { fail: string }

/** How the next WeChat payment ends. */
export type FakePaymentOutcome = 'success' | 'cancel' | 'fail'

/** What the fake's network gives for a download address. */
export interface FakeDownload {
  /** the HTTP status; 200 when not given */
  statusCode?: number
  /** bytes of the file */
  size?: number
  /** the download fails without an answer */
  networkError?: boolean
  /** ms before it answers */
  delay?: number
  /** the SHA-256 of the file's bytes, lower-case hex, as the store reports it when asked */
  digest?: string
}

/** A file the fake's store keeps. */
export interface FakeSavedFile {
  url: string
  size: number
  createTime: number
  /** the SHA-256 of its bytes, when the download named one */
  digest?: string
}

/** A video element the fake plays an address in. */
export interface FakeVideo {
  element: unknown
  options: VideoSourceOptions
  stopped: boolean
  /** the address cannot be played */
  error(errMsg?: string): void
  /** the first picture shows */
  playing(): void
}

/** A rich-text editor of the fake: its content is a text of HTML. */
export interface FakeEditor extends EditorContext {
  element: unknown
  options: RichEditorOptions
  html: string
  destroyed: boolean
  /** the user types: the content becomes `html` */
  type(html: string): void
  destroy(): void
}

const tagless = (html: string) => html.replace(/<[^>]*>/g, '')
const escapeAttr = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * The fake's WeChat services, file store, video player and rich-text editors: every call is
 * recorded and its answer scriptable. WeChat has the share service "weixin" unless told
 * otherwise; sign-ins and payments fail unless scripted; downloads answer 404 unless served.
 */
export function createFakeKit(record: (api: string, args?: unknown) => void) {
  const later = (fn: () => void, ms = 0) => setTimeout(fn, ms)

  let shareServices: FakeShareService[] | 'fail' = [{ id: 'weixin', description: '微信' }]
  const launches: (MiniProgramTarget & { service: string })[] = []
  const wechatShares: (Omit<WechatShareOptions, 'success' | 'fail' | 'complete'> & { service: string })[] = []
  const loginScript: FakeWechatLogin[] = []
  const paymentScript: FakePaymentOutcome[] = []
  const phoneGrantScript: FakePhoneGrant[] = []
  const payments: WechatPayParams[] = []

  const served = new Map<string, FakeDownload>()
  const saved = new Map<string, FakeSavedFile>()
  const downloads: { url: string; filePath?: string }[] = []

  const videos: FakeVideo[] = []
  const editors: FakeEditor[] = []

  const serviceOf = (spec: FakeShareService): ShareService => ({
    id: spec.id,
    description: spec.description ?? spec.id,
    launchMiniProgram(o) {
      record('launchMiniProgram', { service: spec.id, id: o.id, type: o.type, path: o.path })
      later(() => {
        if (spec.launchFails) {
          failWith(o, { errMsg: 'launchMiniProgram:fail' })
          return
        }
        launches.push({ service: spec.id, id: o.id, type: o.type, path: o.path })
        succeed(o, { errMsg: 'launchMiniProgram:ok' })
      })
    },
    send(o) {
      const { success: _s, fail: _f, complete: _c, ...share } = o
      record('shareToService', { service: spec.id, ...share })
      later(() => {
        if (spec.sendFails) {
          failWith(o, { errMsg: 'share:fail' })
          return
        }
        wechatShares.push({ service: spec.id, ...share })
        succeed(o, { errMsg: 'share:ok' })
      })
    },
  })

  const wechat: WechatApi = {
    getShareServices(o) {
      record('getShareServices')
      const now = shareServices
      later(() => {
        if (now === 'fail') failWith(o, { errMsg: 'getShareServices:fail' })
        else succeed(o, { errMsg: 'getShareServices:ok', services: now.map(serviceOf) })
      })
    },
    wechatLogin(o) {
      record('wechatLogin')
      const answer = loginScript.shift() ?? { fail: 'not scripted' }
      later(() => {
        if ('code' in answer) succeed(o, { errMsg: 'login:ok', code: answer.code })
        else failWith(o, { errMsg: answer.fail })
      })
    },
    wechatPhoneNumber(o) {
      record('wechatPhoneNumber')
      const answer = phoneGrantScript.shift() ?? { fail: 'getPhoneNumber:fail not scripted' }
      later(() => {
        if (answer === 'deny') return failWith(o, { errMsg: 'getPhoneNumber:fail user deny' })
        if ('fail' in answer) return failWith(o, { errMsg: answer.fail })
        const grant = JSON.stringify({ phoneNumber: answer.phoneNumber, watermark: { appid: answer.wxMiniAppId } })
        // Base64 of the UTF-8 text
        const bytes = Array.from(new TextEncoder().encode(grant), (b) => String.fromCharCode(b)).join('')
        succeed(o, { errMsg: 'getPhoneNumber:ok', iv: 'c3RhbmQtaW4taXY=', encryptedData: btoa(bytes) })
      })
    },
    requestPayment(o) {
      const { success: _s, fail: _f, complete: _c, ...params } = o
      record('requestPayment', params)
      payments.push(params)
      const outcome = paymentScript.shift() ?? 'fail'
      later(() => {
        if (outcome === 'success') succeed(o, { errMsg: 'requestPayment:ok' })
        else failWith(o, { errMsg: outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail' })
      })
    },
  }

  const fileStore: FileStoreApi = {
    downloadFile(o) {
      record('downloadFile', { url: o.url, filePath: o.filePath })
      downloads.push({ url: o.url, filePath: o.filePath })
      const answer = served.get(o.url) ?? { statusCode: 404 }
      let name = o.filePath ? String(o.filePath).replace(/^_downloads\//, '') : ''
      if (!name) {
        try {
          name = decodeURIComponent(new URL(o.url).pathname.split('/').pop() ?? '')
        } catch {
          name = ''
        }
      }
      later(() => {
        if (!name || name === '.' || name === '..' || name.includes('/')) {
          failWith(o, { errMsg: 'downloadFile:fail no file name in the address' })
          return
        }
        if (answer.networkError) {
          failWith(o, { errMsg: 'downloadFile:fail' })
          return
        }
        const statusCode = answer.statusCode ?? 200
        const ok = statusCode >= 200 && statusCode <= 299
        const path = `_downloads/${name}`
        if (ok) {
          const file: FakeSavedFile = { url: o.url, size: answer.size ?? 1024, createTime: Date.now() }
          if (answer.digest !== undefined) file.digest = answer.digest
          saved.set(path, file)
        }
        succeed(o, { errMsg: 'downloadFile:ok', statusCode, tempFilePath: ok ? path : '' })
      }, answer.delay ?? 0)
    },
    getSavedFileInfo(o) {
      record('getSavedFileInfo', { filePath: o.filePath })
      later(() => {
        const file = saved.get(String(o.filePath))
        if (file) {
          const info = { errMsg: 'getSavedFileInfo:ok', size: file.size, createTime: file.createTime }
          succeed(o, o.digestAlgorithm === 'sha256' ? { ...info, digest: file.digest ?? '' } : info)
        } else failWith(o, { errMsg: 'getSavedFileInfo:fail file not found' })
      })
    },
    convertLocalFileSystemURL(path) {
      return storePath(path) ? `/fake/app/${String(path)}` : ''
    },
  }

  const video: VideoApi = {
    playVideo(element, options) {
      record('playVideo', { src: options.src, muted: options.muted })
      const played: FakeVideo = {
        element,
        options,
        stopped: false,
        error(errMsg = 'playVideo:fail') {
          if (!played.stopped) safeCall(options.onError, { errMsg } as PlatformError)
        },
        playing() {
          if (!played.stopped) safeCall(options.onPlaying, undefined)
        },
      }
      videos.push(played)
      return () => void (played.stopped = true)
    },
  }

  const richEditor: RichEditorApi = {
    createRichEditor(element, options) {
      record('createRichEditor', { placeholder: options.placeholder })
      const editor: FakeEditor = {
        element,
        options,
        html: '',
        destroyed: false,
        type(html) {
          editor.html = html
          safeCall(options.onInput, undefined)
        },
        getContents(o) {
          record('editor.getContents')
          succeed(o, { errMsg: 'getContents:ok', html: editor.html, text: tagless(editor.html) })
        },
        setContents(o) {
          record('editor.setContents', { html: o.html })
          // the content is kept as set: cleaning it is the browser editor's part
          editor.html = String(o.html ?? '')
          succeed(o, { errMsg: 'setContents:ok' })
        },
        insertImage(o) {
          record('editor.insertImage', { src: o.src, alt: o.alt, data: o.data })
          const data = Object.entries(o.data ?? {})
            .map(([k, v]) => ` data-${k}="${escapeAttr(String(v))}"`)
            .join('')
          // the fake's cursor stands at the end
          editor.html += `<img src="${escapeAttr(String(o.src))}" alt="${escapeAttr(String(o.alt ?? ''))}"${data}>`
          succeed(o, { errMsg: 'insertImage:ok' })
        },
        clear(o) {
          record('editor.clear')
          editor.html = ''
          succeed(o, { errMsg: 'clear:ok' })
        },
        destroy() {
          editor.destroyed = true
        },
      }
      editors.push(editor)
      return Promise.resolve(editor)
    },
  }

  const controls = {
    /** WeChat shares made, mini-programs opened, payments asked */
    wechat: { launches, shares: wechatShares, payments },
    /** the share services the phone has; 'fail': they cannot be listed */
    setShareServices(services: FakeShareService[] | 'fail') {
      shareServices = services === 'fail' ? 'fail' : services.map((s) => ({ ...s }))
    },
    /** how the next WeChat sign-ins answer */
    answerWechatLogin(...answers: FakeWechatLogin[]) {
      loginScript.push(...answers)
    },
    /** how the next phone-number grants answer */
    answerPhoneGrant(...answers: FakePhoneGrant[]) {
      phoneGrantScript.push(...answers)
    },
    /** how the next WeChat payments end */
    answerPayments(...outcomes: FakePaymentOutcome[]) {
      paymentScript.push(...outcomes)
    },
    /** what a download of `url` gets */
    serveDownload(url: string, answer: FakeDownload = {}) {
      served.set(url, answer)
    },
    /** the files the store keeps, by path */
    savedFiles: saved,
    /** the downloads asked for */
    downloads,
    /** the videos played */
    videos,
    /** the rich-text editors made */
    editors,
  }

  return { members: { ...wechat, ...fileStore, ...video, ...richEditor }, controls }
}
