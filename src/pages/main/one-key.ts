// The home page's one-key opening: the strongest permitted door in reach, behind the identity
// gate, then the door's records and SIM status. Loaded with the device bridge, after the first paint.
import { loadBridge } from '@/common/bridge-loader'
import { uploadSimStatus } from '@/common/door-reports'
import { $checkAppAccountAuthIDVerifyStatus } from '@/common/identity-gate'
import { go } from '@/common/navigation'
import { $isObject } from '@/common/objects'
import { $getUserInfo } from '@/common/records'
import type { ScannedDoor } from '@/common/sdk-util'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { HomePageData } from './home-types'

/** When the opened door's records and SIM status are read, in ms after the opening. */
export const AFTER_OPENING_DELAY = 4000
/** How long a scan lasts, in ms: longer in rental housing (3) and type 8 communities. */
export function scanTimeFor(industryType: unknown): number {
  const type = Number(industryType)
  return type === 3 || type === 8 ? 2500 : 1300
}

/** Reads the opened door's records and, where the community asks for it, its SIM status. */
async function afterOpening(door: ScannedDoor): Promise<void> {
  const sdkUtil = await loadBridge()
  if (Number(door.isSupportGetOpenDoorRecord) === 1) sdkUtil.getRecentOpenDoorRecordFromDevice(door)
  const home = platform.getStorageSync<HomePageData>('homeInfo')
  if (!$isObject(home) || Number(home.isUploadSimByOpenDoor) !== 1) return
  uploadSimStatus(sdkUtil, door, 'oneKeyOpen')
}

/**
 * Opens the strongest permitted door in reach; the identity gate may stop it (and show the
 * page's identity prompt). `schedule` runs the after-opening reads while the page lives.
 */
export async function oneKeyOpenDoor(
  page: PageContext,
  schedule: (run: () => void, ms: number) => void,
): Promise<void> {
  if (!$checkAppAccountAuthIDVerifyStatus(page)) return
  const sdkUtil = await loadBridge()
  const user = $getUserInfo() || {}
  sdkUtil.bluetoothOneKeyOpenDoor({ scanTime: scanTimeFor(user.industryType) }, (door) => {
    go('sub-package1/pages/open-door-success/open-door-success', { doorName: String(door.doorName ?? '') })
    schedule(() => void afterOpening(door), AFTER_OPENING_DELAY)
  })
}
