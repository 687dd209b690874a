/*
 * Runs the two region searches against the real lists, so the expected results depend on both the
 * matching rule and the order of the data. The lookup by area code includes the hot group and
 * stops at its first match, while the picker search leaves that group out and returns every match.
 */
import { describe, expect, it } from 'vitest'
import cityListData from './city-list.json'
import countryAreaListData from './country-area-list.json'
import {
  findCityByCode,
  searchAreas,
  type CityEntry,
  type CountryEntry,
  type RegionGroup,
} from './region-search.ts'

const cityList: RegionGroup<CityEntry>[] = cityListData
const countryAreaList: RegionGroup<CountryEntry>[] = countryAreaListData
/**
 * The same objects as in the first group of the list, which lets includes() tell a hot entry from
 * its equal copy in a letter group.
 */
const hotCities = cityList[0]!.areas

describe('the current-city lookup by area code', () => {
  it.each([
    { code: '11', name: '北京市', value: '11', hot: true },
    { code: '31', name: '上海市', value: '31', hot: true },
    { code: '4403', name: '深圳市', value: '4403', hot: true },
    { code: '12', name: '阜阳市', value: '3412', hot: false },
    { code: '50', name: '包头市', value: '1502', hot: false },
    { code: 3712, name: '莱芜市', value: '3712', hot: false },
  ])(
    'finds $name for the code $code by containment, in list order',
    ({ code, name, value, hot }) => {
      // Containment may match anywhere in a code: "12" is found in "3412" and "50" in "1502",
      // whichever entry comes first. The number 3712 is turned into text before the search.
      const found = findCityByCode(cityList, code)
      expect(found).toMatchObject({ name, value })
      expect(hotCities.includes(found!)).toBe(hot)
    },
  )

  it.each([['440300'], ['9999'], [''], [null], [undefined]])(
    'finds nothing for the code %j',
    (code) => {
      // "440300" is longer than any stored code, so none can contain it, although its first four
      // digits are a city.
      expect(findCityByCode(cityList, code)).toBeUndefined()
    },
  )

  it('finds every four-digit code its own city, the hot group answering for the hot cities', () => {
    for (const group of cityList.slice(1)) {
      // With codes of two or four digits, a four-digit code can only be contained in an equal one.
      // Two-digit codes are left out because longer codes may contain them.
      for (const entry of group.areas.filter((e) => e.value.length === 4)) {
        const found = findCityByCode(cityList, entry.value)!
        expect([found.name, found.value]).toEqual([entry.name, entry.value])
        // Either the letter-group entry itself or its hot copy, which is met first.
        expect(found === entry || hotCities.includes(found)).toBe(true)
      }
    }
  })
})

describe('the area picker search', () => {
  it.each<{ list: 'city' | 'country'; text: string; names: string[] }>([
    { list: 'city', text: 'changsha', names: ['长沙市'] },
    { list: 'city', text: 'suzhou', names: ['苏州市', '宿州市'] },
    { list: 'city', text: 'foshan', names: [] },
    { list: 'city', text: 'chongqing', names: [] },
    { list: 'city', text: 'BeiJing', names: [] },
    { list: 'city', text: '北京', names: ['北京市'] },
    { list: 'city', text: '', names: [] },
    {
      list: 'country',
      text: 'zhong',
      names: ['澳门（中国）', '台湾（中国）', '香港(中国)', '中非共和国', '中国'],
    },
    { list: 'country', text: 'china', names: [] },
    { list: 'country', text: '捷克', names: ['捷克', '捷克'] },
    { list: 'country', text: '', names: [] },
  ])('lists for $text in the $list list: $names', ({ list, text, names }) => {
    const groups = list === 'city' ? cityList : countryAreaList
    // Pinyin is lower-cased but the typed text is not, so "changsha" matches "ChangShaShi" and
    // "BeiJing" matches nothing. "zhong" also finds 澳门（中国）, whose pinyin holds "ZhongGuo" within
    // brackets.
    expect(searchAreas<CityEntry | CountryEntry>(groups, text).map((e) => e.name)).toEqual(names)
  })

  it('hands back the dialling codes of the entries it finds', () => {
    expect(searchAreas(countryAreaList, '捷克').map((e) => e.tel)).toEqual(['420', '420'])
    expect(searchAreas(countryAreaList, '美国').map((e) => e.tel)).toEqual(['1'])
    // The search also returns names that merely contain 中国, such as 香港(中国), hence the further
    // find() by exact name.
    expect(searchAreas(countryAreaList, '中国').find((e) => e.name === '中国')?.tel).toBe('86')
  })
})
