// The records the home page receives from the server and spreads over storage.
import type { Community } from '@/common'

export type { Announcement, FunctionConfig, HomePageData, PlatformConfig } from '@/common/home-data'
export type { AdMaterial, BannerItem } from '@/api/om-material'
export type { AppVersionInfo } from '@/api/plat-app-version'
export type { LockFirmwareInfo } from '@/api/plat-dev-firmware'

/** The community a load is for: its id as text, '' for none. */
export function communityKey(community: Community | null | undefined): string {
  const id = community?.id
  return id === undefined || id === null ? '' : String(id)
}
