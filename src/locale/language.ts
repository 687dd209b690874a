import { getConfigParam, type LanguageDictionary } from '@/config'

/** The language tables the choice reads, as the configuration holds them. */
export interface LanguageSettings {
  languageDictionary: LanguageDictionary
  supportLanguageList: readonly string[]
  /** "zh-CN" when not given */
  defaultLanguage?: string
}

/** The tag of the first fragment contained in `language`; `language` itself when none is. */
export function matchLanguage(language: string, dictionary: LanguageDictionary): string {
  for (const [fragment, tag] of dictionary) {
    if (language.includes(fragment)) return tag
  }
  return language
}

/**
 * The launch's first choice of the UI language from the system's language text: lower-cased and
 * matched against the language dictionary; "zh-CN" when the text cannot be read.
 */
export function chooseLanguage(
  systemLanguage: unknown,
  settings: Pick<LanguageSettings, 'languageDictionary'> = getConfigParam(),
): string {
  if (typeof systemLanguage !== 'string' || systemLanguage === '') return 'zh-CN'
  return matchLanguage(systemLanguage.toLowerCase(), settings.languageDictionary)
}

/**
 * Android's choice from the language plugin's answer ("zh_CN" and the like): matched like the
 * first choice, then replaced by the default language when it is not a supported tag. Undefined
 * when the answer carries no language text, so the first choice stays.
 */
export function chooseAndroidLanguage(
  pluginLanguage: unknown,
  settings: LanguageSettings = getConfigParam(),
): string | undefined {
  if (typeof pluginLanguage !== 'string') return undefined
  const tag = matchLanguage(pluginLanguage.toLowerCase().replace('_', '-'), settings.languageDictionary)
  return settings.supportLanguageList.includes(tag) ? tag : settings.defaultLanguage || 'zh-CN'
}
