// The water-meter reading form of the showcase pages: fixed sample choices, a reading and up to
// nine photos; nothing is sent or kept.
import { reactive } from 'vue'
import type { PageContext } from '@/platform/runtime/page-stack'

/** The sample places the position picker offers (a choice is not kept). */
export const SAMPLE_PLACES = ['中国', '美国', '巴西', '日本'] as const
/** The sample meter numbers. */
export const SAMPLE_METERS = ['1', '2', '3', '4'] as const
/** Last month's fixed reading, in tonnes. */
export const LAST_READING = '123'
/** How many photos the form takes. */
export const MAX_PHOTOS = 9

/** The page `sub-package/pages/property/water-electricity-check/water-electricity-check`. */
export function waterElectricityCheckPage(_page: PageContext) {
  const state = reactive({
    place: '',
    meterNo: '',
    reading: '',
    photos: [] as string[],
  })
  return {
    state,
    /** "确定" has no action. */
    confirm(): void {},
  }
}
