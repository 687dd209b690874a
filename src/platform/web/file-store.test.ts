/*
 * Runs the download store against an in-memory IndexedDB and a scripted fetch, so neither a
 * browser nor a network is needed. A test that expects a response first registers it under the
 * exact address, then builds a store on the shared database, downloads, and looks the file up by
 * its kept path. The callback API is wrapped in promises so that these steps can be awaited in
 * order.
 */
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadResult, FileStoreApi, SavedFileInfo } from '../types'
import { createWebFileStore, downloadPath } from './file-store'

let idb: IDBFactory
let fetched: string[]
const answers = new Map<string, () => Promise<Response>>()
/**
 * An address with no registered answer rejects with a TypeError, as fetch does when the network
 * fails; the call is logged in `fetched` either way.
 */
const fetchFile = ((url: string, init?: RequestInit) => {
  fetched.push(url)
  const answer = answers.get(url)
  if (!answer) return Promise.reject(new TypeError('network'))
  return new Promise<Response>((resolve, reject) => {
    // A scripted answer may never settle, so the abort signal has to reject the promise itself;
    // without this the time-out test would hang.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    answer().then(resolve, reject)
  })
}) as typeof fetch

beforeEach(() => {
  // A new factory holds no databases, so a file kept by one test cannot be found by the next.
  idb = new IDBFactory()
  fetched = []
  answers.clear()
})
afterEach(() => vi.useRealTimers())

/**
 * Both callbacks resolve, so a failure is a value to compare rather than a rejection. A 404 comes
 * through `success` too, told apart by its `statusCode`.
 */
const download = (store: FileStoreApi, url: string, extra: { filePath?: string; timeout?: number } = {}) =>
  new Promise<DownloadResult | { errMsg: string }>((resolve) =>
    store.downloadFile({ url, ...extra, success: resolve, fail: resolve }),
  )
const info = (store: FileStoreApi, filePath: string) =>
  new Promise<SavedFileInfo | { errMsg: string }>((resolve) =>
    store.getSavedFileInfo({ filePath, success: resolve, fail: resolve }),
  )

describe('the browser file store', () => {
  // An escaped %2F does not split the address's path, so the climbing name arrives whole, decodes
  // to ../../secret and is split again, leaving secret. A caller's name is not parsed as an
  // address, so its ?v=1 stays.
  it.each([
    [
      'the last part of the address',
      'https://cdn.example/fw/v2/door-1.2.bin?sig=1',
      undefined,
      '_downloads/door-1.2.bin',
    ],
    ['an escaped name', 'https://cdn.example/fw/%E5%9B%BA%E4%BB%B6.bin', undefined, '_downloads/固件.bin'],
    ['the name the caller gives', 'https://cdn.example/x', '_downloads/pkg.bin?v=1', '_downloads/pkg.bin?v=1'],
    ['a name that would climb out', 'https://cdn.example/fw/..%2F..%2Fsecret', undefined, '_downloads/secret'],
    ['no name at all', 'https://cdn.example/', undefined, null],
    ['a dot-dot name', 'https://cdn.example/x', '..', null],
  ])('keeps a download under %s', (_name, url, filePath, path) => {
    expect(downloadPath(url, filePath)).toBe(path)
  })

  it('keeps a downloaded file and finds it again by its path, also from a new start of the app', async () => {
    answers.set('https://cdn.example/fw/pkg.bin', async () => new Response(new Uint8Array(300), { status: 200 }))
    const store = createWebFileStore(idb, fetchFile)
    expect(await download(store, 'https://cdn.example/fw/pkg.bin')).toMatchObject({
      statusCode: 200,
      tempFilePath: '_downloads/pkg.bin',
    })

    // The second store shares only the database with the first, so finding the file here shows it
    // was written there and not just held in memory.
    const again = createWebFileStore(idb, fetchFile)
    expect(await info(again, '_downloads/pkg.bin')).toMatchObject({ size: 300, createTime: expect.any(Number) })
    expect(await info(again, '_downloads/other.bin')).toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(again.convertLocalFileSystemURL('_downloads/pkg.bin')).toBe('indexeddb://kelvora-files/_downloads/pkg.bin')
    expect(again.convertLocalFileSystemURL('_downloads/../x')).toBe('')
  })

  it('reports another status and keeps nothing', async () => {
    answers.set('https://cdn.example/gone.bin', async () => new Response('missing', { status: 404 }))
    const store = createWebFileStore(idb, fetchFile)
    expect(await download(store, 'https://cdn.example/gone.bin')).toMatchObject({ statusCode: 404, tempFilePath: '' })
    expect(await info(store, '_downloads/gone.bin')).toMatchObject({ errMsg: expect.stringContaining('fail') })
  })

  it('fails without an answer, and after its time-out', async () => {
    const store = createWebFileStore(idb, fetchFile)
    expect(await download(store, 'https://cdn.example/none.bin')).toMatchObject({
      errMsg: expect.stringContaining('fail'),
    })
    // This answer never settles, so only the abort after 20 ms can end the download.
    answers.set('https://cdn.example/slow.bin', () => new Promise<Response>(() => undefined))
    expect(await download(store, 'https://cdn.example/slow.bin', { timeout: 20 })).toEqual({
      errMsg: 'downloadFile:fail timeout',
    })
  })

  it('fails at once for an address without a file name, fetching nothing', async () => {
    const store = createWebFileStore(idb, fetchFile)
    expect(await download(store, 'not an address')).toMatchObject({ errMsg: expect.stringContaining('no file name') })
    // The path is worked out before fetching, and text that does not parse as an address yields
    // null there.
    expect(fetched).toEqual([])
  })

  it('gives the SHA-256 of a kept file when asked for it', async () => {
    answers.set('https://cdn.example/fw/abc.bin', async () => new Response('abc', { status: 200 }))
    const store = createWebFileStore(idb, fetchFile)
    await download(store, 'https://cdn.example/fw/abc.bin')
    const digest = await new Promise<SavedFileInfo | { errMsg: string }>((resolve) =>
      store.getSavedFileInfo({
        filePath: '_downloads/abc.bin',
        digestAlgorithm: 'sha256',
        success: resolve,
        fail: resolve,
      }),
    )
    // The well-known SHA-256 test value for "abc"; its sixth byte, 01, also checks that small
    // bytes keep their leading zero.
    expect(digest).toMatchObject({ digest: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad' })
    expect(await info(store, '_downloads/abc.bin')).not.toHaveProperty('digest')
  })
})
