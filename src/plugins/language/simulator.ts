import { TimerSet } from '../sim-support'
import type { LanguagePlugin } from './contract'

/** Drives the simulated language plugin. */
export interface LanguageSimulatorControl {
  /** the phone's language, e.g. "en_US" */
  setLanguage(language: string): void
  /** answer with this code instead of the language; null answers normally again */
  setFailure(errorCode: number | null): void
  /** how many times the language was asked */
  asked(): number
  reset(): void
}

/** A language simulator: the plugin object and its control. */
export interface LanguageSimulator {
  plugin: Required<LanguagePlugin>
  control: LanguageSimulatorControl
}

/** The plugin's answer time, ms. */
export const LANGUAGE_LATENCY_MS = 20

/** Makes a language plugin that gives a settable phone language ("zh_CN" when not given). */
export function createLanguageSimulator(options: { language?: string } = {}): LanguageSimulator {
  const timers = new TimerSet()
  let language = options.language ?? 'zh_CN'
  let failure: number | null = null
  let asked = 0

  const plugin: Required<LanguagePlugin> = {
    getSystemLanguage(callback) {
      asked++
      const result =
        failure === null ? { errorCode: 0, data: { language } } : { errorCode: failure, msg: 'language unavailable' }
      timers.after(LANGUAGE_LATENCY_MS, () => {
        if (typeof callback === 'function') callback(result)
      })
    },
  }

  const control: LanguageSimulatorControl = {
    setLanguage(value) {
      language = value
    },
    setFailure(errorCode) {
      failure = errorCode
    },
    asked: () => asked,
    reset() {
      timers.clear()
      language = options.language ?? 'zh_CN'
      failure = null
      asked = 0
    },
  }

  return { plugin, control }
}
