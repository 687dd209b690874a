// Searches over the region lists: the current-city lookup by area code and the area picker's
// search box. Both walk the lists in order and never change them.

/** One city of `cityList`: its name, letter group, area code and pinyin. */
export interface CityEntry {
  name: string
  first: string
  value: string
  pinyin: string
}

/** One country or area of `countryAreaList`, with its dialling code `tel`. */
export interface CountryEntry {
  short: string
  name: string
  en: string
  tel: string
  pinyin: string
  first: string
}

/** A group of a region list: the hot group ("★…") or one initial letter. */
export interface RegionGroup<T> {
  name: string
  areas: T[]
}

/** The first city, hot group included, whose area code contains `code`; none for an empty or missing code. */
export function findCityByCode(
  cityList: readonly RegionGroup<CityEntry>[],
  code: string | number | null | undefined,
): CityEntry | undefined {
  if (code === null || code === undefined || code === '') return undefined
  const wanted = String(code)
  for (const group of cityList) {
    const found = group.areas.find((entry) => entry.value.includes(wanted))
    if (found) return found
  }
  return undefined
}

/** Entries outside the hot group whose `name` or lower-cased `pinyin` contains `text` as typed, in list order; none for empty text. */
export function searchAreas<T extends { name: string; pinyin: string }>(
  groups: readonly RegionGroup<T>[],
  text: string,
): T[] {
  if (text === '') return []
  return groups
    .filter((group) => !group.name.includes('★'))
    .flatMap((group) =>
      group.areas.filter(
        (entry) => entry.name.includes(text) || entry.pinyin.toLowerCase().includes(text),
      ),
    )
}
