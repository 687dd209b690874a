// The stand-in's check of posts for refused words.
import { sensitiveWords } from '../fixtures/sensitive-words.ts'

/** The code of a post refused for sensitive words; the answer's `data` lists them. */
export const SENSITIVE_WORDS_CODE = 10041

/** The refused words a text holds, found without regard to letter case, in the list's order. */
export function refusedWordsIn(...texts: string[]): string[] {
  const text = texts.join('\n').toLowerCase()
  return sensitiveWords.filter((word) => text.includes(word.toLowerCase()))
}
