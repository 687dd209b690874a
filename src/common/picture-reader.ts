/**
 * The pictures of a submission read as Base64 texts, all or none.
 *
 *   const pictures = await readPictures(state.imageList)
 *   if (!pictures) return // a picture could not be read: the user was told, the loading indicator is down
 *   call(api.add, { imagesBase64: pictures.join(',') })
 *
 * The texts come without their data prefix and in the order of `paths` (the thumbnails' order),
 * whatever order the reads finish in. Every read has `limitMs` (10 s) to answer: one that cannot
 * be read, or answers later, refuses the whole submission with one toast and takes the loading
 * indicator down, so nothing hangs; answers that arrive after that are ignored.
 */
import { texts } from '@/locale'
import { platform } from '@/platform'
import { $hideLoading, $showToast } from './feedback'
import { withoutPrefix } from './image-text'

const t = texts('yq-avatar')

/** How long one picture may take to read before the submission is refused. */
export const PICTURE_READ_LIMIT_MS = 10_000

/** How `readPictures` reads. */
export interface ReadPicturesOptions {
  /** ms one read may take; 10 000 when not given */
  limitMs?: number
  /** the toast of a refusal; "请选择正确图片" in the current language when not given */
  failText?: string
}

/** Why a picture was refused. */
type Refusal = 'unreadable' | 'slow'

/** One picture's Base64 text without its prefix; rejects with the refusal when it fails or is late. */
function readOne(path: string, limitMs: number): Promise<string> {
  return new Promise((resolve, reject: (why: Refusal) => void) => {
    const timer = setTimeout(() => reject('slow'), limitMs)
    platform.readFileAsDataUrl({
      filePath: path,
      success(res) {
        clearTimeout(timer)
        const text = withoutPrefix(String(res?.data ?? ''))
        // a file without content is no picture
        if (text) resolve(text)
        else reject('unreadable')
      },
      fail() {
        clearTimeout(timer)
        reject('unreadable')
      },
    })
  })
}

/**
 * The Base64 texts of the pictures at `paths`, in that order; `null` when any of them cannot be
 * read in time (then a toast has said so and the loading indicator is hidden). No pictures: `[]`.
 */
export async function readPictures(
  paths: readonly string[],
  options: ReadPicturesOptions = {},
): Promise<string[] | null> {
  if (paths.length === 0) return []
  const limitMs = options.limitMs ?? PICTURE_READ_LIMIT_MS
  try {
    return await Promise.all(paths.map((path) => readOne(path, limitMs)))
  } catch {
    $hideLoading()
    $showToast(options.failText ?? t('select_picture', '请选择正确图片'))
    return null
  }
}
