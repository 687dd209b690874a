/*
 * Checks that reading a submission's pictures gives every text in the order of the paths, or null
 * with a single toast when one of them fails. Files with set delays live in a fake platform and
 * time is faked too, so slow reads and the 10 s limit run without real waiting.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { readPictures } from './picture-reader'
import { $showLoading } from './feedback'

let fake: FakePlatform

// A new fake for each test keeps files, toasts and recorded calls from leaking into the next one.
beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakePlatform()
  setPlatform(fake)
})
afterEach(() => vi.useRealTimers())

/** Reads the pictures to the end of every timer and gives the outcome. */
async function read(paths: string[]) {
  // The promise is awaited only after the timers have run; awaiting it first would hang on any
  // delayed read, since nothing else moves the fake clock.
  const result = readPictures(paths)
  await vi.runAllTimersAsync()
  return result
}

describe('reading the pictures of a submission', () => {
  it.each([
    ['every read at once', [0, 0, 0]],
    ['a slow first read', [9000, 10, 0]],
    ['reads finishing last to first', [300, 200, 100]],
  ])('keeps the thumbnails order with %s', async (_name, delays) => {
    delays.forEach((readDelay, i) => fake.addFile(`_doc/${i}.jpg`, { base64: `PIC${i}`, readDelay }))
    expect(await read(['_doc/0.jpg', '_doc/1.jpg', '_doc/2.jpg'])).toEqual(['PIC0', 'PIC1', 'PIC2'])
    expect(fake.toasts).toEqual([])
  })

  it('gives no texts for no pictures without reading anything', async () => {
    expect(await read([])).toEqual([])
    expect(fake.callsOf('readFileAsDataUrl')).toEqual([])
  })

  // A null in the second column means the file is never added, so its path leads nowhere.
  it.each([
    ['a picture that cannot be read', { unreadable: true }, '请选择正确图片'],
    ['a picture that is gone', null, '请选择正确图片'],
    ['a picture with no content', { base64: '' }, '请选择正确图片'],
    ['a read over 10 s', { readDelay: 10_001 }, '请选择正确图片'],
  ])(
    'refuses the whole submission for %s, with one toast and the loading indicator down',
    async (_name, second, toast) => {
      fake.addFile('_doc/a.jpg', { base64: 'A1' })
      if (second) fake.addFile('_doc/b.jpg', second)
      fake.addFile('_doc/c.jpg', { base64: 'C1', readDelay: 50 })
      // Raised beforehand so that the last check proves the refusal takes the indicator down.
      $showLoading('', true)
      expect(await read(['_doc/a.jpg', '_doc/b.jpg', '_doc/c.jpg'])).toBeNull()
      expect(fake.toasts.map((t) => t.title)).toEqual([toast])
      expect(fake.currentLoading).toBeNull()
    },
  )

  it('settles at 10 s when a read never answers, ignoring a late answer', async () => {
    fake.addFile('_doc/slow.jpg', { base64: 'S', readDelay: 60_000 })
    let outcome: string[] | null | undefined
    void readPictures(['_doc/slow.jpg']).then((r) => (outcome = r))
    await vi.advanceTimersByTimeAsync(9_999)
    expect(outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBeNull()
    // Runs on to the read's own answer at 60 s, which must change neither the outcome nor the
    // toast count.
    await vi.runAllTimersAsync()
    expect(outcome).toBeNull()
    expect(fake.toasts).toHaveLength(1)
  })
})
