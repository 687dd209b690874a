// What the publish pages (notes, activities) share: the community they publish in, the way back
// on "取消", the editor they read and mark, the answer to a publication, and the words of an
// editor's HTML without its tags.
import { findRoute } from '@/pages'
import { $hideLoading, $showToast } from '@/common/feedback'
import { go } from '@/common/navigation'
import { $getUserInfo } from '@/common/records'
import { markSensitiveWords } from '@/common/sensitive-words'
import { platform, type EditorContext } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { Reply } from '@/request'

/** The rich-text editor of a publish page, once its view hands it over (`ready` of the editor). */
export interface PublishEditor {
  /** takes the editor's handle */
  ready(editor: EditorContext): void
  /** the content as HTML; '' while there is no editor */
  html(): Promise<string>
  /** replaces the content with HTML */
  set(html: string): void
  /** puts a picture at the cursor */
  insertImage(src: string, alt: string): void
}

/** The editor of one publish page. */
export function publishEditor(): PublishEditor {
  let handle: EditorContext | null = null
  return {
    ready(editor) {
      handle = editor
    },
    html() {
      return new Promise((resolve) => {
        if (!handle) return resolve('')
        handle.getContents({ success: (res) => resolve(String(res?.html ?? '')), fail: () => resolve('') })
      })
    },
    set(html) {
      handle?.setContents({ html })
    },
    insertImage(src, alt) {
      handle?.insertImage({ src, alt, data: {} })
    },
  }
}

/**
 * The answer to a publication, once the loading indicator is taken down: published, "发布成功"
 * and the home tab `leaveDelay` ms later; refused, the server's message, with the refused words
 * it names marked in the editor over `content`. Gives whether it was published.
 */
export function settlePublication(
  page: PageContext,
  editor: PublishEditor,
  content: string,
  reply: Reply<unknown>,
  leaveDelay: number,
): boolean {
  $hideLoading()
  if (!reply.answered) return false
  if (Number(reply.code) === 0) {
    $showToast('发布成功')
    page.later(() => go('pages/main/main'), leaveDelay)
    return true
  }
  $showToast(reply.msg)
  const marked = markSensitiveWords(content, reply.data)
  if (marked !== null) editor.set(marked)
  return false
}

/** The id of the current community; '' when there is none. */
export function currentCommunityId(): string {
  const user = $getUserInfo()
  const community = user ? user.currentCommunity : undefined
  const id = community && typeof community === 'object' ? (community as { id?: unknown }).id : undefined
  return id === undefined || id === null ? '' : String(id)
}

/** HTML with every tag removed: each "<" with everything up to the next ">"; character entities stay. */
export function withoutTags(html: string): string {
  return String(html ?? '').replace(/<[^>]*>/g, '')
}

/**
 * "取消" of a publish page: back one page when it was opened from a list of the user's own (origin
 * 1) or from a page that is no tab page; a tab page of the origin is switched to.
 */
export function cancelPublishing(origin: string): void {
  const route = origin === '1' ? undefined : findRoute(origin)
  if (route?.tab) platform.switchTab({ url: `/${route.path}` })
  else platform.navigateBack({})
}
