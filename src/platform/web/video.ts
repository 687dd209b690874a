import { safeCall } from '../runtime/feedback-state'
import type { VideoSourceOptions } from '../types'

/**
 * Plays an address in a `<video>` element of the page, as the browser can (files and the
 * streaming formats it knows); an address it cannot play reports through `onError`. The
 * returned function stops the playing and frees the element.
 */
export function playVideo(element: unknown, options: VideoSourceOptions): () => void {
  if (!(element instanceof HTMLVideoElement)) {
    setTimeout(() => safeCall(options.onError, { errMsg: 'playVideo:fail no video element' }), 0)
    return () => undefined
  }
  const video = element
  const onError = () =>
    safeCall(options.onError, { errMsg: `playVideo:fail ${video.error?.message || `code ${video.error?.code ?? 0}`}` })
  const onPlaying = () => safeCall(options.onPlaying, undefined)
  video.addEventListener('error', onError)
  video.addEventListener('playing', onPlaying)
  video.muted = options.muted === true
  video.playsInline = true
  video.src = String(options.src ?? '')
  // a browser may refuse to start sound before the user touched the page; the controls still play it
  void video.play().catch(() => undefined)
  let stopped = false
  return () => {
    if (stopped) return
    stopped = true
    video.removeEventListener('error', onError)
    video.removeEventListener('playing', onPlaying)
    video.pause()
    video.removeAttribute('src')
    video.load()
  }
}
