import type { PluginCallback } from '../types'

/** The phone's language as the language plugin gives it, e.g. "zh_CN". */
export interface SystemLanguage {
  language: string
}

/** The language plugin (Android): the phone's language. */
export interface LanguagePlugin {
  /** The phone's language in `data.language`. */
  getSystemLanguage?(callback: PluginCallback<SystemLanguage>): void
}
