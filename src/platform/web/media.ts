import { failWith, succeed } from '../runtime/feedback-state'
import type { ChosenImageFile, CompressImageOptions, DrawQrCodeOptions, MediaApi, RequestTask } from '../types'
import { RICH_TEXT_POLICY } from '../shared/outside-content'

/** Height of the caption line under a QR code, in px. */
const CAPTION_HEIGHT = 28

/**
 * The browser's local files: pictures taken, picked and recompressed live in memory under the
 * same kind of paths a phone gives ("_doc/camera/…"), so that a recompression can write over
 * the file it read. They last as long as the page.
 */
class LocalFiles {
  private readonly files = new Map<string, Blob>()
  private readonly urls = new WeakMap<Blob, string>()
  private next = 1

  /** stores a blob under a new path in the folder */
  add(folder: string, blob: Blob): string {
    const ext = blob.type === 'image/png' ? 'png' : blob.type === 'image/webp' ? 'webp' : 'jpg'
    const path = `${folder}${Date.now()}${this.next++}.${ext}`
    this.files.set(path, blob)
    return path
  }

  has(path: string): boolean {
    return this.files.has(path)
  }

  set(path: string, blob: Blob): void {
    this.files.set(path, blob)
  }

  /** the content of a stored path; any other address is fetched (a web or data address) */
  async read(path: string): Promise<Blob> {
    const stored = this.files.get(path)
    if (stored) return stored
    if (!/^(?:https?:|data:|blob:)/i.test(path)) throw new Error('file not found')
    const res = await fetch(path)
    if (!res.ok) throw new Error(`file not readable (${res.status})`)
    return res.blob()
  }

  /** an address an <img> can show: an object address of the stored content, or the path itself */
  url(path: string): string {
    const blob = this.files.get(path)
    if (!blob) return path
    let url = this.urls.get(blob)
    if (!url) {
      url = URL.createObjectURL(blob)
      this.urls.set(blob, url)
    }
    return url
  }
}

/** Asks the user for files through a hidden file input; resolves with none when the user cancels. */
function askForFiles(accept: string, options: { capture?: boolean; multiple?: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = options.multiple === true
    if (options.capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

async function decode(blob: Blob): Promise<ImageBitmap> {
  // browsers apply the photo's stored orientation when they decode it
  return createImageBitmap(blob)
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width))
  canvas.height = Math.max(1, Math.round(height))
  return canvas
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('picture could not be encoded'))), type, quality)
  })
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('file could not be read'))
    reader.readAsDataURL(blob)
  })
}

/** The new width of a recompressed picture: "50%" of the width, "320px", or the width itself. */
function targetWidth(width: number, wanted: string | undefined): number {
  const text = String(wanted ?? '').trim()
  const percent = /^(\d+(?:\.\d+)?)%$/.exec(text)
  if (percent) return (width * Number(percent[1])) / 100
  const px = /^(\d+(?:\.\d+)?)(?:px)?$/.exec(text)
  return px ? Number(px[1]) : width
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

/** Draws a QR code of `options` on a canvas: dark modules on the background, the caption below. */
async function paintQrCode(canvas: HTMLCanvasElement, options: DrawQrCodeOptions): Promise<void> {
  const QRCode = await import('qrcode')
  const code = QRCode.create(options.content, { errorCorrectionLevel: 'M' })
  const count = code.modules.size
  const size = Math.max(1, Math.round(options.size))
  const margin = Math.max(0, Math.round(options.margin))
  const caption = options.caption ?? ''
  canvas.width = size
  canvas.height = size + (caption ? CAPTION_HEIGHT : 0)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas is not available')
  ctx.fillStyle = options.background
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  // whole pixels per module keep the code sharp; what is left over widens the margin evenly
  const cell = Math.max(1, Math.floor((size - 2 * margin) / count))
  const offset = Math.floor((size - cell * count) / 2)
  ctx.fillStyle = options.foreground ?? '#000000'
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (code.modules.get(row, col)) ctx.fillRect(offset + col * cell, offset + row * cell, cell, cell)
    }
  }
  if (caption) {
    ctx.font = '14px sans-serif'
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    ctx.fillText(caption, size / 2, size + CAPTION_HEIGHT / 2, size)
  }
}

/** The canvas marked with the id on the showing page: a shown one (hidden pages are not laid out). */
function pageCanvas(canvasId: string): HTMLCanvasElement | null {
  const marked = [...document.querySelectorAll<HTMLCanvasElement>('canvas[data-canvas-id]')].filter(
    (c) => c.dataset.canvasId === canvasId && c.getClientRects().length > 0,
  )
  return marked.at(-1) ?? null
}

let purify: Promise<(html: string) => string> | null = null

/** The sanitiser, loaded on first use. */
function sanitiser(): Promise<(html: string) => string> {
  purify ??= import('dompurify')
    .then(({ default: DOMPurify }) => {
      if (!DOMPurify.isSupported) throw new Error('the sanitiser cannot run here')
      return (html: string) => DOMPurify.sanitize(html, RICH_TEXT_POLICY)
    })
    .catch((err: unknown) => {
      // a failed load (say, offline) is tried again next time
      purify = null
      throw err
    })
  return purify
}

/** Rich text as plain text: what shows when the sanitiser cannot run. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Pictures, local files and QR codes in the browser: the file chooser (with the camera where the
 * phone's browser offers it), canvas recompression, an in-memory store of local files, QR codes
 * drawn with `qrcode` and rich text cleaned by DOMPurify, both loaded on first use.
 */
export function createWebMedia(uploadTimeout = 60000): MediaApi {
  const files = new LocalFiles()

  async function compress(options: CompressImageOptions) {
    if (!options.overwrite && options.dst !== options.src && files.has(options.dst)) {
      throw new Error('target exists')
    }
    const source = await files.read(options.src)
    const bitmap = await decode(source)
    const width = targetWidth(bitmap.width, options.width)
    const height = (bitmap.height * width) / bitmap.width
    const turn = ((Math.round((options.rotate ?? 0) / 90) % 4) + 4) % 4
    const sideways = turn % 2 === 1
    const canvas = canvasOf(sideways ? height : width, sideways ? width : height)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('canvas is not available')
    ctx.translate(canvas.width / 2, canvas.height / 2)
    ctx.rotate((turn * Math.PI) / 2)
    ctx.drawImage(bitmap, -width / 2, -height / 2, width, height)
    bitmap.close()
    const quality = Math.min(100, Math.max(1, options.quality ?? 80)) / 100
    const blob = await toBlob(canvas, 'image/jpeg', quality)
    files.set(options.dst, blob)
    return { errMsg: 'compressImage:ok', target: options.dst, size: blob.size, width: canvas.width, height: canvas.height }
  }

  return {
    uploadFile(options): RequestTask {
      const controller = new AbortController()
      let ended = false
      let reason: 'timeout' | 'abort' | null = null
      const end = (fn: () => void) => {
        if (ended) return
        ended = true
        clearTimeout(timer)
        fn()
      }
      const timer = setTimeout(() => {
        reason = 'timeout'
        controller.abort()
        end(() => failWith(options, { errMsg: 'uploadFile:fail timeout' }))
      }, options.timeout ?? uploadTimeout)
      // the browser writes the multipart content type with its boundary; a caller's plain one would lose it
      const header = Object.fromEntries(
        Object.entries(options.header ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'),
      )
      files
        .read(options.filePath)
        .then((blob) => {
          const form = new FormData()
          for (const [name, value] of Object.entries(options.formData ?? {})) form.append(name, value)
          const fileName = options.filePath.slice(options.filePath.lastIndexOf('/') + 1) || 'file'
          form.append(options.name, blob, fileName)
          return fetch(options.url, {
            method: 'POST',
            headers: header,
            body: form,
            signal: controller.signal,
            credentials: 'same-origin',
          })
        })
        .then(async (response) => {
          const data = await response.text()
          end(() => succeed(options, { errMsg: 'uploadFile:ok', statusCode: response.status, data }))
        })
        .catch((err: unknown) => {
          if (reason === 'abort') return
          end(() => failWith(options, { errMsg: `uploadFile:fail ${errorText(err)}`.trim() }))
        })
      return {
        abort() {
          if (ended) return
          reason = 'abort'
          controller.abort()
          end(() => failWith(options, { errMsg: 'uploadFile:fail abort' }))
        },
      }
    },
    chooseImage(options) {
      const sources = options?.sourceType?.length ? options.sourceType : ['album', 'camera']
      const count = Math.max(1, Math.floor(Number(options?.count) || 9))
      void askForFiles('image/*', { capture: !sources.includes('album'), multiple: count > 1 }).then((picked) => {
        if (!picked.length) {
          failWith(options, { errMsg: 'chooseImage:fail cancel' })
          return
        }
        const tempFiles: ChosenImageFile[] = picked
          .slice(0, count)
          .map((file) => ({ path: files.add('_doc/tmp/', file), size: file.size }))
        succeed(options, { errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
      })
    },
    captureImage(options) {
      void askForFiles('image/*', { capture: true }).then(([photo]) => {
        if (!photo) failWith(options, { errMsg: 'captureImage:fail cancel' })
        else succeed(options, { errMsg: 'captureImage:ok', path: files.add(options?.folder ?? '_doc/camera/', photo) })
      })
    },
    pickImage(options) {
      void askForFiles('image/*', {}).then(([picture]) => {
        if (!picture) failWith(options, { errMsg: 'pickImage:fail cancel' })
        else succeed(options, { errMsg: 'pickImage:ok', path: files.add('_doc/tmp/', picture) })
      })
    },
    getFileInfo(options) {
      files.read(options.filePath).then(
        (blob) => succeed(options, { errMsg: 'getFileInfo:ok', size: blob.size }),
        (err) => failWith(options, { errMsg: `getFileInfo:fail ${errorText(err)}` }),
      )
    },
    getImageInfo(options) {
      files
        .read(options.src)
        .then(async (blob) => {
          const bitmap = await decode(blob)
          const info = {
            errMsg: 'getImageInfo:ok',
            width: bitmap.width,
            height: bitmap.height,
            path: options.src,
            // the decoded picture already stands upright
            orientation: 'up',
            type: blob.type.replace(/^image\//, '') || 'jpeg',
          }
          bitmap.close()
          return info
        })
        .then(
          (info) => succeed(options, info),
          (err) => failWith(options, { errMsg: `getImageInfo:fail ${errorText(err)}` }),
        )
    },
    compressImage(options) {
      compress(options).then(
        (res) => succeed(options, res),
        (err) => failWith(options, { errMsg: `compressImage:fail ${errorText(err)}` }),
      )
    },
    readFileAsDataUrl(options) {
      files
        .read(options.filePath)
        .then(readAsDataUrl)
        .then(
          (data) => succeed(options, { errMsg: 'readFileAsDataUrl:ok', data }),
          (err) => failWith(options, { errMsg: `readFileAsDataUrl:fail ${errorText(err)}` }),
        )
    },
    localFileUrl: (path) => files.url(path),
    drawQrCode(options) {
      const canvas = pageCanvas(options.canvasId) ?? document.createElement('canvas')
      paintQrCode(canvas, options).then(
        () => succeed(options, { errMsg: 'drawQrCode:ok', tempFilePath: canvas.toDataURL('image/png') }),
        (err) => failWith(options, { errMsg: `drawQrCode:fail ${errorText(err)}` }),
      )
    },
    async sanitizeHtml(html) {
      const text = String(html ?? '')
      try {
        return (await sanitiser())(text)
      } catch {
        // never show markup that could not be cleaned: it is shown as text instead
        return escapeHtml(text)
      }
    },
  }
}
