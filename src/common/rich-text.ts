import { platform } from '@/platform'

/** Rich text from a server or a user, cleaned of everything that could run script; shown only after this. */
export function $sanitizeRichText(html: string): Promise<string> {
  return platform.sanitizeHtml(String(html ?? ''))
}
