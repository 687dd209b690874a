import type { InjectionKey } from 'vue'
import type { PageEntry } from './page-stack'

/** Injection key of a page's entry in its view. */
export const PAGE_ENTRY_KEY: InjectionKey<PageEntry> = Symbol('page-entry')
