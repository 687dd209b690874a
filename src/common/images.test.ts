import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { $getImageSizeByBase64, $matchIMG } from './image-text'
import { $chooseImage, $compressImage, $getImageBase64, $getQrCodeImage, imageQuality, type ChosenImage } from './images'
import { prepareHelperLibrary } from './prepare'

vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  getConfigParam: () => ({ isDebug: false }),
}))

const MB = 1024 * 1024
let fake: FakePlatform

function start(platformName = 'android') {
  fake = createFakePlatform({ system: { platform: platformName } })
  setPlatform(fake)
  prepareHelperLibrary()
}

beforeEach(() => {
  vi.useFakeTimers()
  start()
})
afterEach(() => vi.useRealTimers())

/** Runs `$chooseImage` to its end and gives what `success` got, if anything. */
async function choose(options: Parameters<typeof $chooseImage>[0]): Promise<ChosenImage | undefined> {
  let chosen: ChosenImage | undefined
  $chooseImage({ ...options, success: (image) => (chosen = image) })
  await vi.runAllTimersAsync()
  return chosen
}

const sizeKb = (image: ChosenImage) => $getImageSizeByBase64(image.imageBase64) / 1024

describe('the quality that decides recompression', () => {
  it.each([
    ['a 0.8 MB photo with the default target', 0.8 * MB, 300, 100],
    ['exactly 1 MB', MB, 300, 100],
    ['a 3 MB photo with target 300 (9.77 rounds to 10)', 3 * MB, 300, 10],
    ['a 1.2 MB photo with target 2048 (166.7 is held at 100)', 1.2 * MB, 2048, 100],
    ['a 2 MB photo with target 40', 2 * MB, 40, 2],
    ['a huge photo never goes below 1', 500 * MB, 1, 1],
    ['a picture whose size is not known', undefined, 300, 50],
  ])('%s', (_name, size, target, quality) => {
    expect(imageQuality(size, target)).toBe(quality)
  })

  it('rounds halves up', () => {
    // 100 × 512 / 2048 = 25 exactly; 100 × 256 / 2048 = 12.5
    expect(imageQuality(2 * MB, 512)).toBe(25)
    expect(imageQuality(2 * MB, 256)).toBe(13)
  })
})

describe('measuring Base64 text', () => {
  it('counts 0.75 bytes per character before the fill, with or without the data prefix', () => {
    const body = `${'A'.repeat(400)}==`
    expect($getImageSizeByBase64(body)).toBe(300)
    expect($getImageSizeByBase64(`data:image/png;base64,${body}`)).toBe(300)
  })

  it('hands the Base64 text on without its prefix, and only when the file can be read', async () => {
    fake.addFile('_doc/a.jpg', { size: 3 })
    fake.addFile('_doc/broken.jpg', { unreadable: true })
    const got: string[] = []
    $getImageBase64('_doc/a.jpg', (b64) => got.push(b64))
    $getImageBase64('_doc/broken.jpg', (b64) => got.push(b64))
    await vi.runAllTimersAsync()
    expect(got).toEqual(['AAAA'])
  })
})

describe('recompression in place', () => {
  it('halves the width at quality 50 pass after pass until the picture measures 40 KB or less', async () => {
    fake.addFile('_doc/p.jpg', { size: 3 * MB, width: 3000, height: 4000, orientation: 'right' })
    const done = vi.fn()
    $compressImage('_doc/p.jpg', 10, done)
    await vi.runAllTimersAsync()

    const passes = fake.callsOf('compressImage') as { src: string; dst: string; quality: number; width: string; rotate: number }[]
    expect(passes.length).toBeGreaterThan(1)
    for (const pass of passes) expect(pass).toMatchObject({ src: '_doc/p.jpg', dst: '_doc/p.jpg', quality: 50, width: '50%' })
    // the first pass turns the photo upright; the rewritten file stands upright after it
    expect(passes.map((p) => p.rotate)).toEqual([90, ...passes.slice(1).map(() => 0)])
    expect(fake.files.get('_doc/p.jpg')!.size!).toBeLessThanOrEqual(40 * 1024)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('stops after the first pass that reaches 40 KB or less and does not turn pictures on iOS', async () => {
    start('ios')
    // one pass takes 300 KB to 37.5 KB (a quarter of the pixels at half the quality)
    fake.addFile('_doc/q.jpg', { size: 300 * 1024, orientation: 'left' })
    $compressImage('_doc/q.jpg', 50)
    await vi.runAllTimersAsync()
    expect(fake.callsOf('compressImage')).toEqual([expect.objectContaining({ rotate: 0 })])
  })

  it('leaves the picture alone at quality 100', async () => {
    fake.addFile('_doc/r.jpg')
    const done = vi.fn()
    $compressImage('_doc/r.jpg', 100, done)
    await vi.runAllTimersAsync()
    expect(fake.callsOf('compressImage')).toEqual([])
    expect(done).toHaveBeenCalledOnce()
  })

  it('ends the passes and still calls back when a pass fails or the picture cannot be read', async () => {
    fake.addFile('_doc/s.jpg', { size: 3 * MB })
    fake.addFile('_doc/t.jpg', { size: 3 * MB, noImageInfo: true })
    fake.failNextCompressions(1)
    const done = vi.fn()
    $compressImage('_doc/s.jpg', 10, done)
    $compressImage('_doc/t.jpg', 10, done)
    await vi.runAllTimersAsync()
    expect(done).toHaveBeenCalledTimes(2)
    expect(fake.files.get('_doc/s.jpg')!.size).toBe(3 * MB)
  })
})

describe('choosing a picture', () => {
  it('hands a 0.8 MB camera photo on as taken, with its path and Base64 text', async () => {
    fake.answerActionSheets(0)
    fake.answerCamera({ size: 0.8 * MB })
    const image = await choose({})

    expect(fake.actionSheets[0].options.itemList).toEqual(['拍摄', '从手机相册选择'])
    expect(fake.callsOf('captureImage')).toEqual([expect.objectContaining({ folder: '_doc/camera/', optimize: false })])
    expect(fake.callsOf('compressImage')).toEqual([])
    expect(image?.imagePath).toMatch(/^_doc\/camera\//)
    expect(image?.imageBase64).not.toContain('base64,')
    expect(sizeKb(image!)).toBeCloseTo(0.8 * 1024, 0)
    // the sheet's way shows the loading indicator for the work and takes it down at the end
    expect(fake.loadingLog.at(-1)).toBeNull()
  })

  it('shrinks a 3 MB camera photo with the default target to 40 KB or less', async () => {
    fake.answerActionSheets(0)
    fake.answerCamera({ size: 3 * MB })
    const image = await choose({ imageSize: '' })
    expect(sizeKb(image!)).toBeLessThanOrEqual(40)
  })

  it('leaves a 1.2 MB photo alone when the target is 2048 KB', async () => {
    fake.answerActionSheets(0)
    fake.answerCamera({ size: 1.2 * MB })
    await choose({ imageSize: 2048 })
    expect(fake.callsOf('compressImage')).toEqual([])
  })

  it('works on a copy of a gallery pick and, its size unknown, always shrinks the copy', async () => {
    fake.answerActionSheets(1)
    fake.answerGalleryPicks({ size: 0.5 * MB })
    const image = await choose({})

    const [copy] = fake.callsOf('compressImage') as { src: string; dst: string; quality: number }[]
    expect(copy).toMatchObject({ quality: 100 })
    expect(copy.dst).toBe(`_doc/gallery/${copy.src}`)
    expect(image?.imagePath).toBe(copy.dst)
    expect(fake.files.get(copy.src)!.size).toBe(0.5 * MB)
    expect(sizeKb(image!)).toBeLessThanOrEqual(40)
  })

  it('with one source uses the platform chooser and passes its options on', async () => {
    fake.answerImageChooser([{ size: 2 * MB }])
    const image = await choose({ sourceType: ['camera'], imageSize: 40, extra: 'kept' })

    expect(fake.actionSheets).toEqual([])
    expect(fake.callsOf('chooseImage')).toEqual([
      expect.objectContaining({ count: 1, sizeType: ['compressed'], sourceType: ['camera'], extra: 'kept' }),
    ])
    expect(sizeKb(image!)).toBeLessThanOrEqual(40)
  })

  it.each([
    ['a cancelled sheet', () => fake.answerActionSheets(-1)],
    ['a failed capture', () => (fake.answerActionSheets(0), fake.answerCamera('fail'))],
    ['a cancelled pick', () => (fake.answerActionSheets(1), fake.answerGalleryPicks('cancel'))],
  ])('reports nothing after %s', async (_name, script) => {
    script()
    expect(await choose({})).toBeUndefined()
    expect(fake.currentLoading).toBeNull()
  })

  it('takes the loading indicator down when the picture cannot be read at the end', async () => {
    fake.answerActionSheets(0)
    fake.answerCamera({ size: 0.5 * MB, unreadable: true })
    expect(await choose({})).toBeUndefined()
    expect(fake.currentLoading).toBeNull()
  })
})

describe('QR codes', () => {
  it('draws with the defaults, also for 0 and empty texts, and resolves with the drawer result', async () => {
    const drawn = $getQrCodeImage({ qrcodeText: 'VIS-123', size: 0, canvasId: '' })
    await vi.runAllTimersAsync()
    await expect(drawn).resolves.toMatchObject({ tempFilePath: expect.stringMatching(/^data:image\/png/) })
    expect(fake.callsOf('drawQrCode')).toEqual([
      expect.objectContaining({ canvasId: 'qrcode', content: 'VIS-123', caption: '', size: 170, margin: 10, background: '#FFFFFF' }),
    ])
  })

  it('rejects with the drawer failure', async () => {
    fake.failNextQrCode('no canvas')
    const drawn = $getQrCodeImage({ qrcodeText: 'x' })
    const settled = drawn.catch((err: unknown) => err)
    await vi.runAllTimersAsync()
    expect(await settled).toMatchObject({ errMsg: expect.stringContaining('no canvas') })
  })
})

describe('picture tags of rich text', () => {
  it('turns the address aside in mode 1 and back in mode 2, with any quoting', () => {
    const html = `<p>a</p><IMG src="http://x.cn/1.png"><image src='http://x.cn/2.png'/><img src=http://x.cn/3.png/>`
    const aside = $matchIMG(html, 1)
    expect(aside).toBe(
      "<p>a</p><image src='picture://x.cn/1.png' mode='aspectFit' style='width: 100%;'/>" +
        "<image src='picture://x.cn/2.png' mode='aspectFit' style='width: 100%;'/>" +
        "<image src='picture://x.cn/3.png' mode='aspectFit' style='width: 100%;'/>",
    )
    expect($matchIMG(aside, 2)).toBe($matchIMG(html))
  })

  it('keeps a tag without src and cannot be broken out of by a quote in the address', () => {
    expect($matchIMG('<img alt="x">')).toBe('<img alt="x">')
    expect($matchIMG(`<img src="a.png' onerror='x">`, 0, '<img src=\'%url\'>')).toBe("<img src='a.png&#39; onerror=&#39;x'>")
  })
})

it('reaches the same chain through the stand-in that loads it on first use', async () => {
  const lazy = await import('./lazy-helpers')
  fake.answerActionSheets(0)
  fake.answerCamera({ size: 0.5 * MB })
  let chosen: ChosenImage | undefined
  lazy.$chooseImage({ success: (image) => (chosen = image) })
  await vi.runAllTimersAsync()
  expect(chosen?.imagePath).toMatch(/^_doc\/camera\//)
})
