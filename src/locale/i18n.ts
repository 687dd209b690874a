import { shallowRef } from 'vue'
import type { BrandRow } from '@/config'
import { buildTree, type MessageTree, type Section, type TextSection } from './i18n-trees'

/** Loads one dictionary's tree. */
export type DictionaryLoader = () => Promise<unknown>

/** What a lookup instance is made of. */
export interface I18nOptions {
  /**
   * dictionary name to its loader, or to the loaders of its parts (the part the launch shows
   * first, then the others); a dictionary without one reads as an empty tree
   */
  loaders: Readonly<Record<string, DictionaryLoader | readonly DictionaryLoader[]>>
  /** locale tag to dictionary name */
  registrations: Readonly<Record<string, string>>
  overrides: Readonly<Record<string, MessageTree>>
  /** the brand rows, or their loader: then they come with the trees' other parts (`complete`) */
  brands: Readonly<Record<string, BrandRow>> | (() => Promise<Readonly<Record<string, BrandRow>>>)
  /** the language until one is chosen */
  locale: string
}

/** The lookup of texts over the current language's tree. */
export interface I18n {
  /** the current locale tag */
  readonly locale: string
  /** one text by dotted path ("common.just-now", "house.genderList.1"); "" when there is none */
  t(path: `${string}.${string}`): string
  /** a whole section; an empty one when the tree lacks it */
  t<S extends Section = TextSection>(section: string): S
  /** the name of a brand in the current language; "" when there is none */
  appConfigI18n(key: string): string
  /** loads the tree of `tag`, so that making it current shows no empty texts */
  loadLanguage(tag: string): Promise<void>
  /** loads the tree of `tag` and makes `tag` current */
  setLanguage(tag: string): Promise<void>
  /**
   * Until this is called a language brings only the first part of its tree; from then on every
   * part: the current language's other parts load now (and are what this resolves with), unless
   * no language was asked for yet.
   */
  complete(): Promise<void>
}

const EMPTY_SECTION: Section = Object.freeze({})
const EMPTY_TREE: MessageTree = Object.freeze({})
const NO_BRANDS: Readonly<Record<string, BrandRow>> = Object.freeze({})
const POSITION = /^\d+$/

function isTree(value: unknown): value is MessageTree {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A lookup instance; the app has one (`_i18n`), tests make their own. */
export function createI18n(options: I18nOptions): I18n {
  const built = new Map<string, MessageTree>()
  const parts = new Map<string, object>()
  const loading = new Map<string, Promise<object>>()
  // one reactive value, so a template that looked up a text renders again when the language changes
  const current = shallowRef<{ locale: string; tree: MessageTree }>({ locale: options.locale, tree: EMPTY_TREE })
  let choice = 0
  // the language last asked for (if any was), and whether languages bring all their parts yet
  let target = options.locale
  let asked = false
  let whole = false

  function partLoaders(dictionary: string): readonly DictionaryLoader[] {
    const loader = options.loaders[dictionary]
    if (!loader) return []
    const list = typeof loader === 'function' ? [loader] : loader
    return whole ? list : list.slice(0, 1)
  }

  let brandsLoading: Promise<Readonly<Record<string, BrandRow>> | undefined> | undefined
  /** The brand rows: at once when given, else with the other parts, fetched once (again when that failed). */
  function brandRows(): Promise<Readonly<Record<string, BrandRow>> | undefined> {
    const brands = options.brands
    if (typeof brands !== 'function') return Promise.resolve(brands)
    if (!whole) return Promise.resolve(NO_BRANDS)
    brandsLoading ??= brands().catch(() => {
      brandsLoading = undefined
      return undefined
    })
    return brandsLoading
  }

  /** One part of a dictionary, fetched once; a part that failed to arrive is tried again next time. */
  function fetchPart(dictionary: string, index: number, loader: DictionaryLoader): Promise<object | undefined> {
    const key = `${dictionary}#${index}`
    const ready = parts.get(key)
    if (ready) return Promise.resolve(ready)
    let pending = loading.get(key)
    if (!pending) {
      pending = loader()
        .then((data) => {
          const part = isTree(data) ? data : EMPTY_TREE
          parts.set(key, part)
          return part
        })
        .finally(() => loading.delete(key))
      loading.set(key, pending)
    }
    // a part that failed reads as empty, so the defaults show
    return pending.catch(() => undefined)
  }

  async function fetchTree(dictionary: string): Promise<MessageTree> {
    const loaders = partLoaders(dictionary)
    const key = `${dictionary}:${loaders.length}${whole ? ':whole' : ''}`
    const ready = built.get(key)
    if (ready) return ready
    const [brands, ...data] = await Promise.all([brandRows(), ...loaders.map((load, i) => fetchPart(dictionary, i, load))])
    const tree = buildTree(
      Object.assign({}, ...data) as MessageTree,
      options.overrides[dictionary] ?? EMPTY_TREE,
      brands ?? NO_BRANDS,
    )
    // a tree with a part missing is not kept: the next load asks for that part again
    if (brands && data.every(Boolean)) built.set(key, built.get(key) ?? tree)
    return built.get(key) ?? tree
  }

  /** The tree of `tag` once loaded; the empty tree for a tag the lookup does not know. */
  async function treeOf(tag: string): Promise<MessageTree> {
    const dictionary = options.registrations[tag]
    return dictionary ? fetchTree(dictionary) : EMPTY_TREE
  }

  async function loadLanguage(tag: string): Promise<void> {
    asked = true
    const tree = await treeOf(tag)
    const now = current.value
    if (now.tree !== tree && tree !== EMPTY_TREE && options.registrations[now.locale] === options.registrations[tag]) {
      current.value = { locale: now.locale, tree }
    }
  }

  async function setLanguage(tag: string): Promise<void> {
    const mine = ++choice
    target = tag
    asked = true
    const tree = await treeOf(tag)
    // a language chosen after this one wins, whichever tree arrives first (`complete` chooses the
    // same language again, with all its parts)
    if (mine !== choice) return
    current.value = { locale: tag, tree }
  }

  function complete(): Promise<void> {
    if (whole) return Promise.resolve()
    whole = true
    // before any language is asked for there is nothing to bring yet
    return asked ? setLanguage(target) : Promise.resolve()
  }

  function t(path: string): Section | string {
    const tree = current.value.tree
    if (!path.includes('.')) return Object.hasOwn(tree, path) ? tree[path] : EMPTY_SECTION
    const [name, key, position, ...rest] = path.split('.')
    const section = Object.hasOwn(tree, name) ? tree[name] : EMPTY_SECTION
    const value = Object.hasOwn(section, key) ? section[key] : undefined
    if (position === undefined) return typeof value === 'string' ? value : ''
    if (rest.length === 0 && Array.isArray(value) && POSITION.test(position)) {
      const item: unknown = value[Number(position)]
      return typeof item === 'string' ? item : ''
    }
    return ''
  }

  return {
    get locale() {
      return current.value.locale
    },
    t: t as I18n['t'],
    appConfigI18n(key: string): string {
      const { locale, tree } = current.value
      const row = Object.hasOwn(tree, key) ? tree[key] : EMPTY_SECTION
      const name = Object.hasOwn(row, locale) ? row[locale] : undefined
      return typeof name === 'string' ? name : ''
    },
    loadLanguage,
    setLanguage,
    complete,
  }
}
