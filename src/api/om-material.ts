// The banners of a placement in the app.
import type { Endpoint } from './endpoint'

/** A banner: its picture and what a tap on it does. */
export interface AdMaterial {
  images?: string
  detailUrl?: string
  [field: string]: unknown
}

/** A banner as the carousel takes it: a material, or a bare picture address. */
export type BannerItem = AdMaterial | string

/** Endpoints of `/omMaterial/app/`. */
export const omMaterialApi = {
  /** the banners of a placement (`promoteBitId`) of the community */
  getOmMaterial: { method: 'GET', path: '/omMaterial/app/getOmMaterial' } as Endpoint<
    { promoteBitId: number; communityId: unknown },
    AdMaterial[]
  >,
}
