import { describe, expect, it } from 'vitest'
import { createI18n } from './i18n'
import { localeDictionaries } from './i18n-trees'
import { createTexts } from './texts'

// a small Simplified Chinese tree and an English one that lacks some of it
const zh = {
  'open-door': { 'remote-failed': '远程开门失败，', 'no-dev': '暂未绑定设备' },
  mine: { statusName: ['待回复', '已回复', '已关闭'], 'get-code': '获取验证码' },
  'bt-error-code': { '-107': '设备忙' },
}
const en = {
  'open-door': { 'remote-failed': 'Remote opening failed, ', 'no-dev': '' },
  mine: { statusName: 'not a list' },
}

async function textApi(language = 'zh-CN') {
  const i18n = createI18n({
    loaders: { 'zh-CN': async () => zh, 'en-US': async () => en },
    registrations: localeDictionaries,
    overrides: {},
    brands: {},
    locale: 'zh-CN',
  })
  await i18n.setLanguage(language)
  return { i18n, ...createTexts(i18n) }
}

describe('a section translator', () => {
  it('gives the dictionary text, and the default where the current language has none or an empty one', async () => {
    const { i18n, texts } = await textApi()
    const t = texts('open-door')
    expect(t('remote-failed', '远程开门失败， ')).toBe('远程开门失败，')
    expect(texts('mine')('resend', '重新发送')).toBe('重新发送')
    await i18n.setLanguage('en-US')
    // looked up at each call: the same translator speaks the language chosen later
    expect(t('remote-failed', '远程开门失败，')).toBe('Remote opening failed, ')
    expect(t('no-dev', '暂未绑定设备')).toBe('暂未绑定设备')
    await i18n.setLanguage('ja-JP')
    expect(t('remote-failed', '远程开门失败，')).toBe('远程开门失败，')
  })

  it('gives a list as a copy, and the default where the dictionary has no list of texts', async () => {
    const { i18n, texts } = await textApi()
    const t = texts('mine')
    const names = t.list('statusName', ['a', 'b', 'c'])
    expect(names).toEqual(['待回复', '已回复', '已关闭'])
    names[0] = 'changed'
    expect(t.list('statusName', [])[0]).toBe('待回复')
    expect(texts('house').list('genderList', ['未选择', '男', '女'])).toEqual(['未选择', '男', '女'])
    await i18n.setLanguage('en-US')
    const fallback = ['待回复', '已回复', '已关闭'] as const
    const shown = t.list('statusName', fallback)
    expect(shown).toEqual(fallback)
    expect(shown).not.toBe(fallback)
  })

  it('looks a code up in a code section, "" for a code it lacks', async () => {
    const { codeTable } = await textApi()
    const code = codeTable('bt-error-code')
    expect([code(-107), code('-107'), code(-1), code(Number.NaN)]).toEqual(['设备忙', '设备忙', '', ''])
  })

  it('takes only the sections and keys of the Simplified Chinese tree when the app is built', async () => {
    const { texts, codeTable } = await textApi()
    const typeChecks = () => {
      // @ts-expect-error a section the tree lacks
      texts('no-such-section')
      // @ts-expect-error a key the section lacks
      texts('open-door')('no-such-key', '')
      // @ts-expect-error a list read as a text
      texts('mine')('statusName', '')
      // @ts-expect-error a text read as a list
      texts('mine').list('get-code', [])
      // @ts-expect-error a section of texts is no code table
      codeTable('mine')
    }
    expect(typeChecks).toBeTypeOf('function')
  })
})
