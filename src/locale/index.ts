import { createI18n, type DictionaryLoader } from './i18n'
import { dictionaryOverrides, localeDictionaries, type Section, type TextSection } from './i18n-trees'
import { createTexts } from './texts'

export { chooseAndroidLanguage, chooseLanguage, matchLanguage, type LanguageSettings } from './language'
export { localeDictionaries, type DictValue, type MessageTree, type Section, type TextSection } from './i18n-trees'
export { createI18n, type I18n, type I18nOptions } from './i18n'
export {
  createTexts,
  type CodeLookup,
  type CodeSection,
  type ListKey,
  type SectionName,
  type TextKey,
  type Translator,
} from './texts'

// Two chunks per language tree, fetched only when its language is needed: the sections the launch
// shows, with the first page, and the others once it is shown (see launch-sections.ts). The region
// lists are not trees. A dictionary without a file here simply reads as an empty tree.
const launchParts = import.meta.glob(['./*.json', '!./city-list.json', '!./country-area-list.json'], {
  query: { part: 'launch' },
  import: 'default',
})
const restParts = import.meta.glob(['./*.json', '!./city-list.json', '!./country-area-list.json'], {
  query: { part: 'rest' },
  import: 'default',
})

const loaders: Record<string, DictionaryLoader[]> = {}
for (const [file, load] of Object.entries(launchParts)) {
  const rest = restParts[file]
  loaders[file.replace(/^\.\/(.*)\.json$/, '$1')] = rest ? [load, rest] : [load]
}

/** The one lookup instance of the app, in Simplified Chinese until the launch chooses. */
export const _i18n = createI18n({
  loaders,
  registrations: localeDictionaries,
  overrides: dictionaryOverrides,
  // the other brands' names: only pages after the launch show them
  brands: () => import('@/config/brand-table').then((m) => m.brandTable),
  locale: 'zh-CN',
})

const textApi = createTexts(_i18n)

/** The translator of a dictionary section: `const t = texts('open-door')`, then `t('remote-failed', '远程开门失败，')`. */
export const texts = textApi.texts

/** The lookup of a code section by a code known at run time: `codeTable('bt-error-code')(-107)`; '' for an unknown code. */
export const codeTable = textApi.codeTable

/** One text by dotted path ("common.just-now", "bt-error-code.-107", "house.genderList.1"); "" when there is none. */
export function $t(path: `${string}.${string}`): string
/** A whole section of the current language; an empty one when the tree lacks it, so the caller's default shows. */
export function $t<S extends Section = TextSection>(section: string): S
export function $t(path: string): Section | string {
  return _i18n.t(path)
}

/** The name that the brand row `key` gives for the current language; "" when there is none. */
export function $getAppConfigI18n(key: string): string {
  return _i18n.appConfigI18n(key)
}

/** The current locale tag. */
export function currentLanguage(): string {
  return _i18n.locale
}

/** Loads the tree of `tag` (its launch sections until `loadAllTexts`); the start-up awaits it before the first page renders. */
export function loadLanguage(tag: string): Promise<void> {
  return _i18n.loadLanguage(tag)
}

/** Makes `tag` the current language once its tree is in place. */
export function setLanguage(tag: string): Promise<void> {
  return _i18n.setLanguage(tag)
}

/**
 * Brings every section of the current language's tree (and of any language chosen later); the
 * launch shows its pages with the launch sections only. Whatever opens after the first page
 * awaits this, so that texts it keeps from its start are in the chosen language.
 */
export function loadAllTexts(): Promise<void> {
  return _i18n.complete()
}
