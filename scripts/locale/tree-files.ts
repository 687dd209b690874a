// Where the language trees, the reference and the fixed data of each tree live.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { ForbiddenData, GivenData, ReferenceTree } from './given-texts.ts'
import type { Tree } from './tree-rules.ts'

/** The folder of the dictionaries. */
export const LOCALE_DIR = fileURLToPath(new URL('../../src/locale/', import.meta.url))
/** The folder of what the brief fixes per tree. */
export const GIVEN_DIR = fileURLToPath(new URL('./given/', import.meta.url))

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T
}

/** The reference tree. */
export function readReference(): ReferenceTree {
  return readJson(`${LOCALE_DIR}zh-CN.json`)
}

/** The dictionaries that have fixed data, in the order of their files. */
export function givenDictionaries(): string[] {
  return readdirSync(GIVEN_DIR)
    .filter((file) => file.endsWith('.json') && file !== 'forbidden.json')
    .map((file) => file.slice(0, -'.json'.length))
    .sort()
}

/** What the brief fixes for one dictionary. */
export function readGivenData(dictionary: string): GivenData {
  const path = `${GIVEN_DIR}${dictionary}.json`
  if (!existsSync(path)) throw new Error(`no fixed data for ${dictionary}: run scripts/locale/extract-given.ts first`)
  return readJson(path)
}

/** The keys and sections that no tree may have. */
export function readForbiddenData(): ForbiddenData {
  return readJson(`${GIVEN_DIR}forbidden.json`)
}

/** The path of a dictionary's tree file. */
export function treePath(dictionary: string): string {
  return `${LOCALE_DIR}${dictionary}.json`
}

/** A dictionary's tree, or undefined when it has no file yet. */
export function readTree(dictionary: string): Tree | undefined {
  const path = treePath(dictionary)
  return existsSync(path) ? readJson(path) : undefined
}
