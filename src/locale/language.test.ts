/*
 * Pins the language tag chosen from a system language text on iOS and from the language plugin's
 * answer on Android. Except in the last test, the calls leave the settings out and so read the
 * configured tables; a change to those tables can change the expected tags.
 */
import { describe, expect, it } from 'vitest'
import { chooseAndroidLanguage, chooseLanguage } from './language'

describe('choosing the UI language', () => {
  // system language, the choice on iOS, the language plugin's answer, the choice on Android
  it.each([
    ['zh-hans-cn', 'zh-CN', 'zh_CN', 'zh-CN'],
    ['zh-hant-tw', 'zh-TW', 'zh_TW', 'zh-TW'],
    ['zh-Hant-HK', 'zh-HK', 'zh_HK', 'zh-CN'],
    ['zh-hant-mo', 'zh-HK', 'zh_MO_#Hant', 'zh-CN'],
    ['zh-Hans-HK', 'zh-HK', 'zh_HK_#Hans', 'zh-CN'],
    ['en-GB', 'en-US', 'en_GB', 'en-US'],
    ['pt-br', 'pt-PT', 'pt_BR', 'pt-PT'],
    ['he-il', 'he', 'he_IL', 'he'],
    ['iw-il', 'iw', 'iw_IL', 'zh-CN'],
    ['ug-cn', 'he_cn', 'ug_CN', 'zh-CN'],
    ['ko-KR', 'ko-kr', 'ko_KR', 'zh-CN'],
  ])('%s gives %s on iOS; the plugin answer %s gives %s on Android', (system, ios, plugin, android) => {
    expect(chooseLanguage(system)).toBe(ios)
    // Only the first underscore becomes a hyphen, so "zh_MO_#Hant" is matched as "zh-mo_#hant".
    expect(chooseAndroidLanguage(plugin)).toBe(android)
  })

  it.each([undefined, null, 42, ''])('takes zh-CN when the system language is %o', (system) => {
    expect(chooseLanguage(system)).toBe('zh-CN')
  })

  it('keeps the first choice when the plugin answers without a language', () => {
    expect(chooseAndroidLanguage(undefined)).toBeUndefined()
  })

  it('falls back to zh-CN on Android when no default language is configured', () => {
    const settings = { languageDictionary: [['ko', 'ko-KR']] as const, supportLanguageList: ['zh-CN'] }
    // "ko_KR" becomes "ko-kr", contains "ko" and so maps to "ko-KR". That tag is not in the
    // supported list, which leaves the default language to decide.
    expect(chooseAndroidLanguage('ko_KR', settings)).toBe('zh-CN')
    expect(chooseAndroidLanguage('ko_KR', { ...settings, defaultLanguage: 'en-US' })).toBe('en-US')
  })
})
