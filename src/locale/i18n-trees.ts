import type { BrandRow } from '@/config'
import { assignOverride } from './i18n-merge'

/** A value of a section: a text, or a list of texts indexed by a code. */
export type DictValue = string | readonly string[]

/** A section of a message tree: key to value. */
export type Section = Readonly<Record<string, DictValue>>

/** A section read for its texts. */
export type TextSection = Readonly<Record<string, string>>

/** A message tree: section name to section (brand rows sit beside the sections). */
export type MessageTree = Readonly<Record<string, Section>>

export { localeDictionaries } from './dictionaries'

/** Each dictionary's override tree, laid over it when it loads; this build overrides nothing. */
export const dictionaryOverrides: Readonly<Record<string, MessageTree>> = {
  'zh-CN': {},
  'zh-TW': {},
  'en-US': {},
  'ja-JP': {},
  'th-TH': {},
  he: {},
  'fr-FR': {},
  'pt-PT': {},
  'es-ES': {},
  'ru-RU': {},
  'el-GR': {},
  'it-IT': {},
  'de-DE': {},
}

/**
 * A dictionary's registered tree: the override laid over the dictionary, then every brand row
 * added as a top-level section. The dictionary data itself stays as it was loaded.
 */
export function buildTree(
  dictionary: MessageTree,
  override: MessageTree,
  brands: Readonly<Record<string, BrandRow>>,
): MessageTree {
  const tree: Record<string, Section> = assignOverride({ ...dictionary }, override)
  for (const [key, row] of Object.entries(brands)) tree[key] = row
  return tree
}
