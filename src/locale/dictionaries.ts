// The locale tags and their dictionaries, as data of its own: the build reads it too.

/** The locale tags the lookup knows, each with the dictionary (file name) whose tree it reads. */
export const localeDictionaries: Readonly<Record<string, string>> = {
  'zh-CN': 'zh-CN',
  'zh-TW': 'zh-TW',
  'zh-HK': 'zh-TW',
  'en-US': 'en-US',
  'ja-JP': 'ja-JP',
  'th-TH': 'th-TH',
  he: 'he',
  iw: 'he',
  he_cn: 'he',
  'he-IL': 'he',
  'fr-FR': 'fr-FR',
  'pt-PT': 'pt-PT',
  'es-ES': 'es-ES',
  'ru-RU': 'ru-RU',
  'el-GR': 'el-GR',
  'it-IT': 'it-IT',
  'de-DE': 'de-DE',
}
