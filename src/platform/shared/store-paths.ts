/** The folder downloads are kept in, as an app-relative path. */
export const DOWNLOADS_FOLDER = '_downloads/'
/** Where the browser's kept files live, as native code would be handed them. */
const LOCAL_ROOT = 'indexeddb://kelvora-files/'

/** An app-relative path of the downloads folder: no leading "/", no empty part, none that climbs up; else null. */
export function storePath(path: string): string | null {
  const text = String(path ?? '')
  if (!text.startsWith(DOWNLOADS_FOLDER)) return null
  return text.split('/').some((p) => p === '..' || p === '.' || p === '') ? null : text
}

/** The absolute local address of a kept file's path; '' for a path outside the store. */
export function localAddress(path: string): string {
  const kept = storePath(path)
  return kept ? `${LOCAL_ROOT}${kept}` : ''
}
