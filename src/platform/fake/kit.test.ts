/*
 * Runs the fake's file store through its callback API on fake timers. A test first sets what an
 * address answers, then downloads it and looks the resulting path up in the same platform, which
 * is made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadResult, SavedFileInfo } from '../types'
import { createFakePlatform, type FakePlatform } from './index'

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakePlatform()
})
afterEach(() => vi.useRealTimers())

async function download(url: string, filePath?: string) {
  let out: DownloadResult | { errMsg: string } | undefined
  fake.downloadFile({ url, filePath, success: (r) => (out = r), fail: (e) => (out = e) })
  // The fake answers from a `setTimeout` even with no delay, so `out` stays undefined until the
  // timers run.
  await vi.runAllTimersAsync()
  return out
}
async function lookup(filePath: string) {
  let out: SavedFileInfo | { errMsg: string } | undefined
  fake.getSavedFileInfo({ filePath, success: (r) => (out = r), fail: (e) => (out = e) })
  await vi.runAllTimersAsync()
  return out
}

describe('the fake file store', () => {
  it('keeps a served download under its name and finds it again; another status keeps nothing', async () => {
    fake.serveDownload('https://cdn.example/fw/pkg.bin', { size: 4096 })
    fake.serveDownload('https://cdn.example/fw/gone.bin', { statusCode: 404 })
    // No `filePath` is given, so the name is the address's last path segment: `/fw/pkg.bin`
    // becomes `_downloads/pkg.bin`.
    expect(await download('https://cdn.example/fw/pkg.bin')).toMatchObject({ statusCode: 200, tempFilePath: '_downloads/pkg.bin' })
    // A 404 still arrives through `success`; only a status from 200 to 299 saves a file and gives
    // a path.
    expect(await download('https://cdn.example/fw/gone.bin')).toMatchObject({ statusCode: 404, tempFilePath: '' })
    expect(await lookup('_downloads/pkg.bin')).toMatchObject({ size: 4096 })
    expect(await lookup('_downloads/gone.bin')).toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(fake.convertLocalFileSystemURL('_downloads/pkg.bin')).toBe('/fake/app/_downloads/pkg.bin')
    expect(fake.downloads.map((d) => d.url)).toEqual(['https://cdn.example/fw/pkg.bin', 'https://cdn.example/fw/gone.bin'])
  })

  it('fails a download that gets no answer', async () => {
    fake.serveDownload('https://cdn.example/x.bin', { networkError: true })
    expect(await download('https://cdn.example/x.bin')).toEqual({ errMsg: 'downloadFile:fail' })
  })
})
