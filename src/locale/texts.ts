// The text API of pages and services: one translator per dictionary section,
// `const t = texts('open-door')`, then `t('remote-failed', '远程开门失败，')`. Sections and keys
// are checked against the Simplified Chinese tree's type; the import below is for its type only,
// so the tree itself still loads lazily with its language.
import type zhCN from './zh-CN.json'
import type { I18n } from './i18n'

type Tree = typeof zhCN

/** A section of the dictionary. */
export type SectionName = keyof Tree

/** The keys of a section whose values are of type `V`. */
type KeysOf<S extends SectionName, V> = { [K in keyof Tree[S]]: Tree[S][K] extends V ? K : never }[keyof Tree[S]] &
  string

/** A key of a section that holds a text. */
export type TextKey<S extends SectionName> = KeysOf<S, string>

/** A key of a section that holds a list of texts (indexed by position). */
export type ListKey<S extends SectionName> = KeysOf<S, readonly string[]>

/** A section whose keys are all codes (`bt-error-code`, `events`): looked up by a code known only at run time. */
export type CodeSection = {
  [S in SectionName]: Exclude<keyof Tree[S], `${number}`> extends never ? S : never
}[SectionName]

/** The translator of one section. */
export interface Translator<S extends SectionName> {
  /** the text under `key` in the current language; `fallback` (the Simplified Chinese default) when it has none */
  (key: TextKey<S>, fallback: string): string
  /** the list under `key`, a copy; `fallback` when the dictionary has no list of texts there */
  list(key: ListKey<S>, fallback: readonly string[]): string[]
}

/** The text of a code in a code section; '' when the section has none for it. */
export type CodeLookup = (code: number | string) => string

/** The text API over one lookup instance (the app's `_i18n`; tests make their own). */
export function createTexts(i18n: Pick<I18n, 't'>) {
  /** The section as it stands in the current language (an empty one when the tree lacks it). */
  const sectionOf = (section: SectionName): Readonly<Record<string, unknown>> => i18n.t(section)

  /** The translator of a section; texts are looked up at each call, so a language chosen later shows. */
  function texts<S extends SectionName>(section: S): Translator<S> {
    const translate = (key: string, fallback: string): string => {
      const text = i18n.t(`${section}.${key}`)
      return text !== '' ? text : fallback
    }
    return Object.assign(translate, {
      list(key: string, fallback: readonly string[]): string[] {
        const value = sectionOf(section)[key]
        return Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string')
          ? [...(value as string[])]
          : [...fallback]
      },
    }) as Translator<S>
  }

  /** The lookup of a code section: `codeTable('bt-error-code')(-107)`. */
  function codeTable(section: CodeSection): CodeLookup {
    return (code) => i18n.t(`${section}.${String(code)}`)
  }

  return { texts, codeTable }
}
