/*
 * Runs the app's own lookup over the real Simplified Chinese tree and brand table. The cases tie
 * three sources together: the tree file, the launch and rest parts cut from it, and the brand
 * table whose keys the dictionary must match. They only read texts, so they can share the one
 * instance filled before they start.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { brandTable } from '@/config'
import { $getAppConfigI18n, $t, currentLanguage, loadLanguage } from '.'
import { launchSections } from './launch-sections'
import zhCN from './zh-CN.json'
import zhCNLaunch from './zh-CN.json?part=launch'
import zhCNRest from './zh-CN.json?part=rest'

beforeAll(() => loadLanguage('zh-CN'))

describe('the parts of a tree as the build makes them', () => {
  it('hold the launch sections, and every other section, each whole and in the tree’s order', () => {
    const names = Object.keys(zhCN)
    // Comparing key arrays checks the order too, which the merged comparison below would not
    // notice.
    expect(Object.keys(zhCNLaunch)).toEqual(names.filter((n) => launchSections.includes(n)))
    expect(Object.keys(zhCNRest)).toEqual(names.filter((n) => !launchSections.includes(n)))
    expect({ ...zhCNLaunch, ...zhCNRest }).toEqual(zhCN)
    // every launch section is one the tree has
    expect(launchSections.filter((n) => !names.includes(n))).toEqual([])
  })
})

describe('looking up texts in the Simplified Chinese tree', () => {
  it('gives a whole section, and the caller default for a key it lacks', () => {
    const common = $t('common')
    expect(currentLanguage()).toBe('zh-CN')
    expect(common.network || '网络已断开').toBe('网络已断开')
    expect(common['no-such-key'] || '默认文字').toBe('默认文字')
  })

  it('gives an empty section for a section no tree has', () => {
    expect($t('epidemic')).toEqual({})
  })

  // A list is readable only by position: `1` gives the second of three texts, `3` lies past the
  // end, and no position gives an empty string. Paths are split at dots alone, so `-107` stays
  // whole, and inherited names such as `toString` do not count.
  it.each([
    ['common.just-now', '刚刚'],
    ['parking.carTypeList_1', '临时车'],
    ['bt-error-code.-107', '设备正在操作中'],
    ['bt-error-code.48', '通信连接超时'],
    ['house.genderList.1', '男'],
    ['house.genderList.3', ''],
    ['house.genderList', ''],
    ['common.no-such-key', ''],
    ['no-such-section.key', ''],
    ['common.toString', ''],
  ])('gives %s as %o', (path, text) => {
    expect($t(path as `${string}.${string}`)).toBe(text)
  })

  it('reads a list whole from its section, with nothing beyond its end', () => {
    const house = $t<{ genderList: string[] }>('house')
    expect(house.genderList).toEqual(['未选择', '男', '女'])
    expect(house.genderList[3]).toBeUndefined()
  })
})

describe('brand names', () => {
  it('give nothing for this build brand key and the name of another brand in the current language', () => {
    expect($getAppConfigI18n('kelvora')).toBe('')
    expect($getAppConfigI18n('mirelle')).toBe('米瑞尔智慧社区')
  })

  it('have a row for every brand the dictionary names', () => {
    // Sorting leaves only the set of keys to compare, so a new brand needs an entry in both
    // `app-name` and `company`.
    const brands = Object.keys(brandTable).sort()
    expect(Object.keys($t('app-name')).sort()).toEqual(brands)
    expect(Object.keys($t('company')).sort()).toEqual(brands)
    expect(brands).not.toContain('kelvora')
  })
})
