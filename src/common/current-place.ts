import { platCityApi } from '@/api/plat-city'
import { platform } from '@/platform'
import { findCityByCode, type CityEntry, type RegionGroup } from '@/locale/region-search'
import { debugLog } from './log'
import { $platformObj } from './platform-info'

/** The city of the phone's network address, or nothing. */
export interface CurrentCity {
  cityCode?: string
  cityName?: string
}

/** The area code in the answer of the city-by-address request, when it has one. */
function codeOf(res: unknown): string | undefined {
  const data = (res as { data?: unknown } | null)?.data
  if (!data || typeof data !== 'object') return undefined
  const code = (data as { code?: unknown }).code
  return code === undefined || code === null || code === '' ? undefined : String(code)
}

/**
 * The city of the phone's network address from the server, looked up in the city list (the
 * first city whose code contains the server's). Only on the mainland-Chinese interface; always
 * settles, with an empty object when there is no city.
 */
export async function $getCurrentCityObj(): Promise<CurrentCity> {
  if (!$platformObj.isCN) return {}
  try {
    const { call } = await import('@/request')
    const res = await call(platCityApi.getCityByIp, {}, { ownFailure: true, leavePullDown: true })
    if (res.answered) debugLog('result', res.response, '$getCurrentCityObj')
    const code = res.answered ? codeOf(res.response) : undefined
    if (code === undefined) return {}
    const { default: cityList } = (await import('@/locale/city-list.json')) as { default: RegionGroup<CityEntry>[] }
    const city = findCityByCode(cityList, code)
    return city ? { cityCode: city.value, cityName: city.name } : {}
  } catch (err) {
    debugLog('获取当前城市失败', String(err), '$getCurrentCityObj')
    return {}
  }
}

/** Where the phone is, as its address gives it. */
export interface CurrentPosition {
  province: string
  city: string
  district: string
}

/** The province, city and district of the phone's position; refused, without a reason, when position or address cannot be had. */
export function $getCurrentPosition(): Promise<CurrentPosition> {
  return new Promise((resolve, reject: (reason?: undefined) => void) => {
    platform.getLocation({
      type: 'wgs84',
      geocode: true,
      success(res) {
        debugLog('geolocation:', res.address ?? null, '$getCurrentPosition')
        const address = res.address
        if (!address) {
          reject()
          return
        }
        resolve({ province: address.province ?? '', city: address.city ?? '', district: address.district ?? '' })
      },
      fail: () => reject(),
    })
  })
}

