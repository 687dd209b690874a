/*
 * Pins the contents of the two region lists, cities and countries, as they are stored. The first
 * group of each is the hot group, whose entries are repeated from the letter groups, so most
 * checks leave it out and work on the remaining groups. Layout, codes and ordering are tested over
 * whole lists, and single entries are then checked by name. The expected spellings record the data
 * as it stands, and an edit to either JSON file has to be matched here.
 */
import { describe, expect, it } from 'vitest'
import cityListData from './city-list.json'
import countryAreaListData from './country-area-list.json'
import type { CityEntry, CountryEntry, RegionGroup } from './region-search.ts'

const cityList: RegionGroup<CityEntry>[] = cityListData
const countryAreaList: RegionGroup<CountryEntry>[] = countryAreaListData

/**
 * Puts all group names and sizes into one string, so a failure shows the whole layout and where it
 * moved.
 */
const shape = (groups: RegionGroup<unknown>[]) =>
  groups.map((g) => `${g.name} ${g.areas.length}`).join(', ')
/**
 * Drops the first group by position, not by its star, and therefore relies on the hot group
 * standing first, as the layout tests require.
 */
const lettered = <T>(groups: RegionGroup<T>[]) => groups.slice(1).flatMap((g) => g.areas)
// Capitalised syllables, with the brackets of a name copied in.
const PINYIN = /^([A-Z][a-z]*|[(（]|[)）])+$/

describe('the city list', () => {
  it('has 23 groups of 343 entries, the hot group first', () => {
    expect(shape(cityList)).toBe(
      '★热门城市 5, A 10, B 20, C 15, D 15, E 3, F 6, G 11, H 35, J 21, K 5, L 28, M 6, N 12, P 8, ' +
        'Q 13, R 2, S 28, T 15, W 14, X 21, Y 25, Z 25',
    )
    // 5 hot entries plus 338 in the letter groups.
    expect(cityList.flatMap((g) => g.areas)).toHaveLength(343)
    expect(cityList.filter((g) => g.name.includes('★')).map((g) => g.name)).toEqual(['★热门城市'])
  })

  it('lists 338 distinct places, each group in ascending order of its area codes', () => {
    const places = lettered(cityList)
    expect(new Set(places.map((p) => p.name)).size).toBe(338)
    // Neither a name nor a code occurs twice outside the hot group, so a lookup by name there has
    // one answer.
    expect(new Set(places.map((p) => p.value)).size).toBe(338)
    for (const group of cityList.slice(1)) {
      // Two-digit codes are filled up to four digits, "11" to "1100", to be comparable with the
      // rest. At equal length, the text order that sort() uses is also the numeric order.
      const codes = group.areas.map((e) => e.value.padEnd(4, '0'))
      // Sorts a copy, because sort() works in place and would otherwise compare the array with
      // itself.
      expect(codes).toEqual([...codes].sort())
      for (const entry of group.areas) {
        expect(entry.value).toMatch(/^\d{2}(\d{2})?$/)
        expect(entry.first).toBe(group.name)
        expect(entry.pinyin).toMatch(PINYIN)
      }
    }
    expect(places.filter((p) => p.value.length === 2).map((p) => p.name)).toEqual([
      '北京市',
      '上海市',
      '天津市',
      '重庆市',
    ])
  })

  it('holds copies of five letter-group cities in its hot group', () => {
    expect(cityList[0]!.areas.map((e) => e.name)).toEqual([
      '北京市',
      '上海市',
      '深圳市',
      '广州市',
      '武汉市',
    ])
    // toContainEqual compares by content. The hot entries are separate objects in the JSON, so
    // every field must agree with the letter-group entry; a change to one has to be made to both.
    for (const hot of cityList[0]!.areas) expect(lettered(cityList)).toContainEqual(hot)
  })

  it.each<[string, string, string]>([
    ['佛山市', 'B', 'FuShanShi'],
    ['厦门市', 'S', 'XiaMenShi'],
    ['宿迁市', 'X', 'SuQianShi'],
    ['长沙市', 'Z', 'ChangShaShi'],
    ['重庆市', 'Z', 'ZhongQingShi'],
    ['漯河市', 'L', 'LeiHeShi'],
    ['内江市', 'N', 'NaJiangShi'],
    ['巴彦淖尔市', 'B', 'BaYanNeErShi'],
    ['六安市', 'L', 'LiuAnShi'],
    ['吕梁市', 'L', 'LvLiangShi'],
    ['喀什地区', 'K', 'KaShiDiQu'],
    ['海西蒙古族藏族自治州', 'H', 'HaiXiMengGuZuCangZuZiZhiZhou'],
  ])('stores %s under %s as %s', (name, group, pinyin) => {
    const entry = lettered(cityList).find((e) => e.name === name)
    expect(entry).toMatchObject({ first: group, pinyin })
    // toContain compares by identity here, so it is the very entry found above that must sit in
    // the named group.
    expect(cityList.find((g) => g.name === group)!.areas).toContain(entry)
  })

  it('reads 藏族 as CangZu in all ten names that hold it', () => {
    const names = lettered(cityList).filter((e) => e.name.includes('藏族'))
    expect(names).toHaveLength(10)
    for (const entry of names) expect(entry.pinyin).toContain('CangZu')
  })
})

describe('the country and dialling-code list', () => {
  it('has 23 groups of 205 entries, the hot group first and Q empty', () => {
    expect(shape(countryAreaList)).toBe(
      '★热门 12, A 20, B 22, C 1, D 5, E 2, F 6, G 9, H 6, J 10, K 8, L 11, M 20, N 9, P 1, ' +
        'Q 0, R 3, S 18, T 9, W 7, X 8, Y 11, Z 7',
    )
    // 12 hot entries plus 193 in the letter groups.
    expect(countryAreaList.flatMap((g) => g.areas)).toHaveLength(205)
  })

  it('gives every entry its fields as text, nine of them without a code', () => {
    for (const group of countryAreaList.slice(1)) {
      // Entries without a code are taken out first, as an empty text would sort before all others.
      // Where they stand in the group is thus left open.
      const codes = group.areas.map((e) => e.short).filter((s) => s !== '')
      expect(codes).toEqual([...codes].sort())
      for (const entry of group.areas) {
        expect(entry.short).toMatch(/^([A-Z]{2})?$/)
        expect(entry.tel).toMatch(/^\d{1,4}$/)
        expect(entry.en).not.toBe('')
        expect(entry.pinyin).toMatch(PINYIN)
        // The pattern above would also accept a leading bracket; this requires the pinyin to begin
        // with the group's own letter. Comparing pairs shows both values when one is off.
        expect([entry.first, entry.pinyin[0]]).toEqual([group.name, group.name])
      }
    }
    expect(
      lettered(countryAreaList)
        .filter((e) => e.short === '')
        .map((e) => e.name),
    ).toEqual([
      '阿森松',
      '东萨摩亚(美)',
      '荷属安的列斯',
      '开曼群岛',
      '科特迪瓦',
      '留尼旺',
      '马里亚那群岛',
      '马提尼克',
      '西萨摩亚',
    ])
  })

  it('holds copies of twelve letter-group entries in its hot group', () => {
    expect(countryAreaList[0]!.areas.map((e) => e.name)).toEqual([
      '中国',
      '香港(中国)',
      '澳门（中国）',
      '台湾（中国）',
      '美国',
      '英国',
      '日本',
      '加拿大',
      '法国',
      '韩国',
      '德国',
      '澳大利亚',
    ])
    for (const hot of countryAreaList[0]!.areas)
      expect(lettered(countryAreaList)).toContainEqual(hot)
  })

  it.each<[string, Partial<CountryEntry>]>([
    ['香港(中国)', { pinyin: 'XiangGang(ZhongGuo)', tel: '852', en: 'Hongkong' }],
    ['澳门（中国）', { pinyin: 'AoMen（ZhongGuo）', tel: '853' }],
    ['秘鲁', { pinyin: 'MiLu', first: 'M' }],
    ['阿拉伯联合酋长国', { pinyin: 'ALaBoLianHeQiuChangGuo' }],
    ['委内瑞拉', { pinyin: 'WeiNaRuiLa' }],
    ['菲律宾', { pinyin: 'FeiLvBin' }],
    ['卡塔尔', { first: 'K', short: 'QA' }],
    ['哈萨克斯坦', { tel: '327' }],
    ['多米尼加共和国', { tel: '1890', en: 'DominicaRep.' }],
    ['西萨摩亚', { short: '', en: 'SanMarino', tel: '685' }],
    ['英国', { en: 'UnitedKiongdom', first: 'Y' }],
  ])('stores %s as written', (name, fields) => {
    // Only the fields named in a row are compared. find() takes the first entry of that name, and
    // names can repeat in this list, as 捷克 does.
    expect(lettered(countryAreaList).find((e) => e.name === name)).toMatchObject(fields)
  })
})
