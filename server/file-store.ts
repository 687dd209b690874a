// The stand-in's file store: pictures that the app uploaded (notes, activities) and the avatars
// of the demo data (our own drawings below src/static/img, such as "img/user-avatar.svg"), served
// under /files/ as the maker's file store serves them. Uploaded pictures live as long as the
// store; a reset of the store forgets them.
import { readFileSync } from 'node:fs'
import { storeBook } from './store-books.ts'
import type { Store } from './store.ts'

/** Where the file store is served; the paths it hands out follow it. */
export const FILE_STORE_PREFIX = '/files'

/** A file of the store. */
export interface StoredFile {
  type: string
  bytes: Buffer
}

const filesOf = storeBook<Map<string, StoredFile>>(() => new Map())
let nextFile = 1

/** The largest picture the store takes, in bytes. */
export const MAX_STORED_PICTURE_BYTES = 2 * 1024 * 1024
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** The type of a picture by its first bytes; undefined for anything that is no JPEG, PNG, GIF or WebP. */
export function pictureType(bytes: Buffer): string | undefined {
  if (bytes.subarray(0, 3).toString('hex') === 'ffd8ff') return 'image/jpeg'
  if (bytes.subarray(0, 4).toString('hex') === '89504e47') return 'image/png'
  if (bytes.subarray(0, 4).toString('ascii') === 'GIF8') return 'image/gif'
  if (bytes.subarray(0, 4).toString('ascii') === 'RIFF' && bytes.subarray(8, 12).toString('ascii') === 'WEBP') {
    return 'image/webp'
  }
  return undefined
}

/**
 * Keeps a picture sent as Base64 text and gives its path below the file store (such as
 * "/upload/7.png"), or undefined when the text is no picture of a known type or too large.
 */
export function storePicture(store: Store, base64: string): string | undefined {
  const text = base64.replace(/\s/g, '')
  if (text === '' || !BASE64.test(text)) return undefined
  const bytes = Buffer.from(text, 'base64')
  const type = pictureType(bytes)
  if (!type || bytes.length > MAX_STORED_PICTURE_BYTES) return undefined
  const path = `/upload/${nextFile++}.${type.slice('image/'.length).replace('jpeg', 'jpg')}`
  filesOf(store).set(path, { type, bytes })
  return path
}

const OWN_PICTURE = /^\/img\/[a-z0-9-]+(?:\/[a-z0-9-]+)*\.svg$/

/** One of our own drawings at a path of the demo data ("/img/user-avatar.svg"), or undefined. */
export function ownPicture(path: string): string | undefined {
  if (!OWN_PICTURE.test(path)) return undefined
  try {
    return readFileSync(new URL(`../src/static${path}`, import.meta.url), 'utf8')
  } catch {
    return undefined
  }
}

/** The sample streams of the demo data (the gate cameras' video), by path below the file store. */
const OWN_VIDEOS: Record<string, string> = { '/video/park-sample.webm': 'park-sample.webm' }

/** One of our own sample videos at a path of the demo data, or undefined. */
export function ownVideo(path: string): StoredFile | undefined {
  const file = OWN_VIDEOS[path]
  if (!file) return undefined
  return { type: 'video/webm', bytes: readFileSync(new URL(`./fixtures/media/${file}`, import.meta.url)) }
}

/** The file at a path below the file store, if the store has it. */
export function storedFile(store: Store, path: string): StoredFile | undefined {
  return filesOf(store).get(path)
}

/** The whole address path of a stored file, as pages that show it without the app's base take it. */
export function fileAddress(path: string): string {
  return `${FILE_STORE_PREFIX}${path}`
}
