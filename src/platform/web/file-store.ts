import { failWith, succeed } from '../runtime/feedback-state'
import { DOWNLOADS_FOLDER, localAddress, storePath } from '../shared/store-paths'
import type { FileStoreApi } from '../types'

/** How long a download may take when the caller gives no time-out. */
export const DOWNLOAD_TIMEOUT_MS = 60_000

const DB_NAME = 'kelvora-files'
const STORE = 'files'

/** A file as the store keeps it. */
interface KeptFile {
  path: string
  blob: Blob
  size: number
  createTime: number
}

/**
 * The kept path of a download: the downloads folder and the file's name, the last part of
 * `filePath` when given, else of the address's path. Null when no safe name is left (a name may
 * not climb out of the folder or be empty).
 */
export function downloadPath(url: string, filePath?: string): string | null {
  let name: string
  if (filePath) {
    name = String(filePath).replace(/^_downloads\//, '')
  } else {
    try {
      name = decodeURIComponent(new URL(String(url)).pathname.split('/').pop() ?? '')
    } catch {
      return null
    }
  }
  name = name.split(/[\\/]/).pop() ?? ''
  if (name === '' || name === '.' || name === '..' || [...name].some((c) => c.charCodeAt(0) < 0x20)) return null
  return `${DOWNLOADS_FOLDER}${name}`
}

/** The request that opens (and first makes) the store's database. */
function openDatabase(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(DB_NAME, 1)
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE, { keyPath: 'path' })
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('the file store cannot be opened'))
  })
}

/** Runs one request on the store and gives its result. */
function run<T>(db: IDBDatabase, mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode)
    const req = act(tx.objectStore(STORE))
    tx.oncomplete = () => resolve(req.result as T)
    tx.onerror = () => reject(tx.error ?? new Error('file store transaction failed'))
    tx.onabort = () => reject(tx.error ?? new Error('file store transaction aborted'))
  })
}

/**
 * Downloads kept in the browser's IndexedDB under the paths a phone gives them
 * ("_downloads/<name>"), so that a package downloaded once is found again by its name, also
 * after a reload. `fetch` brings the file; a download that outlasts its time-out is aborted.
 */
export function createWebFileStore(
  idb: IDBFactory = indexedDB,
  fetchFile: typeof fetch = (input, init) => fetch(input, init),
): FileStoreApi {
  let db: Promise<IDBDatabase> | null = null
  const database = () =>
    (db ??= openDatabase(idb).catch((err: unknown) => {
      db = null
      throw err
    }))

  return {
    downloadFile(options) {
      const path = downloadPath(options?.url, options?.filePath)
      if (!path) {
        setTimeout(() => failWith(options, { errMsg: 'downloadFile:fail no file name in the address' }), 0)
        return
      }
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), options.timeout ?? DOWNLOAD_TIMEOUT_MS)
      void (async () => {
        let res: Response
        try {
          res = await fetchFile(options.url, { signal: controller.signal })
        } catch (err) {
          clearTimeout(timer)
          failWith(options, {
            errMsg: controller.signal.aborted ? 'downloadFile:fail timeout' : `downloadFile:fail ${String(err)}`,
          })
          return
        }
        try {
          if (res.status < 200 || res.status > 299) {
            succeed(options, { errMsg: 'downloadFile:ok', statusCode: res.status, tempFilePath: '' })
            return
          }
          const blob = await res.blob()
          const kept: KeptFile = { path, blob, size: blob.size, createTime: Date.now() }
          await run(await database(), 'readwrite', (store) => store.put(kept))
          succeed(options, { errMsg: 'downloadFile:ok', statusCode: res.status, tempFilePath: path })
        } catch (err) {
          failWith(options, {
            errMsg: controller.signal.aborted ? 'downloadFile:fail timeout' : `downloadFile:fail ${String(err)}`,
          })
        } finally {
          clearTimeout(timer)
        }
      })()
    },
    getSavedFileInfo(options) {
      const path = storePath(options?.filePath)
      void (async () => {
        try {
          const kept = path
            ? await run<KeptFile | undefined>(await database(), 'readonly', (store) => store.get(path))
            : undefined
          if (kept && options.digestAlgorithm === 'sha256') {
            const bytes = await crypto.subtle.digest('SHA-256', await kept.blob.arrayBuffer())
            const digest = [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('')
            succeed(options, { errMsg: 'getSavedFileInfo:ok', size: kept.size, createTime: kept.createTime, digest })
          } else if (kept) {
            succeed(options, { errMsg: 'getSavedFileInfo:ok', size: kept.size, createTime: kept.createTime })
          } else failWith(options, { errMsg: 'getSavedFileInfo:fail file not found' })
        } catch (err) {
          failWith(options, { errMsg: `getSavedFileInfo:fail ${String(err)}` })
        }
      })()
    },
    convertLocalFileSystemURL: localAddress,
  }
}
