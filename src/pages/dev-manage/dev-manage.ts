// The installer's device list: the devices of the current community the user may manage, with
// their online and relay state, whether the phone reaches them by Bluetooth now, and a search.
import { reactive, toRaw } from 'vue'
import { sqDoorApi, type ManagedDevice } from '@/api/sq-door'
import { loadBridge } from '@/common/bridge-loader'
import { $setTitle } from '@/common/feedback'
import { go } from '@/common/navigation'
import { $editUserInfo, $getUserInfo } from '@/common/records'
import { familyFields, familyValue } from '@/common/storage'
import { texts } from '@/locale'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { ScannedDevice } from '@/plugins/types'
import { call } from '@/request'

const t = texts('manage')
const tTitle = texts('title')

/** The signal written onto a device the scan did not see. */
export const NOT_SEEN = -100000
/** How long after the list's request the list area shows and the scan runs, ms. */
export const SCAN_DELAY = 500

/** The communities whose installers get the installation tags. */
const INSTALLING_INDUSTRIES = [3, 10]

/** How a device's icon is drawn. */
export interface DeviceIcon {
  state: 'online' | 'offline' | 'plain'
  relay: 'open' | 'closed' | 'none'
}

/** The icon of a device by its connection and relay state. */
export function deviceIcon(dev: ManagedDevice): DeviceIcon {
  const connection = Number(dev.connectionStatus)
  if (dev.connectionStatus === undefined || dev.connectionStatus === null || (connection !== 0 && connection !== 1)) {
    return { state: 'plain', relay: 'none' }
  }
  const relay = Number(dev.accRelayStatus)
  return {
    state: connection === 1 ? 'online' : 'offline',
    relay: relay === 1 ? 'open' : relay === 0 && dev.accRelayStatus !== undefined ? 'closed' : 'none',
  }
}

/** The status text: "脱机" without a network of its own, else "离线" for 0 and "在线" in every other case. */
export function statusText(dev: ManagedDevice): string {
  if (Number(dev.isSupportNetwork) === 0 && dev.isSupportNetwork !== undefined) return t('no-network', '脱机')
  return Number(dev.connectionStatus) === 0 && dev.connectionStatus !== undefined
    ? t('offline', '离线')
    : t('online', '在线')
}

/** Whether the phone saw the device in the last scan. */
export function seenByScan(dev: ManagedDevice): boolean {
  return typeof dev.RSSI === 'number' && dev.RSSI !== 0 && dev.RSSI !== NOT_SEEN
}

/** An installation tag of a device. */
export type InstallTag = 'bind-owner' | 'submit-install' | 'change-device'

/** The installation tags of a device, only in communities of industry type 3 or 10. */
export function installTags(dev: ManagedDevice, industryType: number): InstallTag[] {
  if (!INSTALLING_INDUSTRIES.includes(industryType)) return []
  const tags: InstallTag[] = []
  if (Number(dev.isBindOwner) === 0) tags.push('bind-owner')
  else if (Number(dev.isBindOwner) === 1 && Number(dev.isCompleted) !== 1) tags.push('submit-install')
  tags.push('change-device')
  return tags
}

/** The devices whose name, position or serial contains the text (case-sensitive); "" keeps them all. */
export function searchDevices(master: ManagedDevice[], text: string): ManagedDevice[] {
  if (text === '') return master
  return master.filter((d) => [d.devName, d.fullName, d.devSn].some((f) => typeof f === 'string' && f.includes(text)))
}

/**
 * Lays a scan over the list in place: every device not seen -100000, a seen one the signal of
 * its scan entry with exactly its serial (the last such entry wins), then strongest first; the
 * sort is stable, so the devices not seen keep the server's order.
 */
export function applyScan(list: ManagedDevice[], scanned: readonly ScannedDevice[]): ManagedDevice[] {
  for (const dev of list) {
    dev.RSSI = NOT_SEEN
    for (const seen of scanned) if (seen.devSn === dev.devSn) dev.RSSI = Number(seen.RSSI)
  }
  return list.sort((a, b) => (b.RSSI ?? NOT_SEEN) - (a.RSSI ?? NOT_SEEN))
}

/** The page `pages/dev-manage/dev-manage`. */
export function devManagePage(page: PageContext) {
  const community = ($getUserInfo() || {}).currentCommunity
  const industryType = Number(community?.industryType ?? 1) || 1
  const state = reactive({ list: [] as ManagedDevice[], loading: false, communityId: '' })
  /** what searches run over: the stored list until the first answer of the visit, then the answer */
  let master: ManagedDevice[] = []
  /** counts the loads; an answer of an earlier one is dropped */
  let generation = 0

  function scan(): void {
    // the list shown now, through its reactive view: the signals and the order reach the screen,
    // and the master copy, when it is this list, is sorted with it
    const list = state.list
    void loadBridge().then((bridge) => bridge.bluetoothScanNearDevice((scanned) => applyScan(list, scanned)))
  }

  function load(): void {
    const asked = ++generation
    const communityId = state.communityId
    $setTitle(tTitle('dev-manage', '设备管理'))
    state.loading = true
    void call(sqDoorApi.getAppDevAuthorizeList, { communityId }, { leavePullDown: true }).then((res) => {
      if (asked !== generation) return
      platform.stopPullDownRefresh()
      if (res.answered && Number(res.code) === 0) {
        const list = Array.isArray(res.data) ? res.data : []
        state.list = list
        master = toRaw(state.list)
        if ($getUserInfo()) $editUserInfo(familyFields(communityId, { DevManageDevList: list }))
      }
      page.later(() => {
        if (asked !== generation) return
        state.loading = false
        scan()
      }, SCAN_DELAY)
    })
  }

  return {
    state,
    industryType,
    onLoad() {
      const id = community?.id
      const stored = familyValue($getUserInfo() || {}, ['DevManageDevList', id])
      state.list = Array.isArray(stored) ? stored : []
      master = toRaw(state.list)
      if (id === undefined || id === null || id === '') return
      state.communityId = String(id)
      load()
    },
    onPullDownRefresh() {
      if (state.communityId === '') platform.stopPullDownRefresh()
      else load()
    },
    search(text: string) {
      state.list = searchDevices(master, text)
    },
    icon: deviceIcon,
    status: statusText,
    seen: seenByScan,
    tags: (dev: ManagedDevice) => installTags(dev, industryType),
    open(dev: ManagedDevice) {
      go('pages/dev-manage/dev-info', { dev: toRaw(dev) })
    },
    addDevice() {
      go('sub-package/pages/add-device/add-device')
    },
    scanNearby() {
      go('sub-package/pages/dev-manage/scan-dev-list')
    },
    tapTag(tag: InstallTag, dev: ManagedDevice) {
      const devObj = toRaw(dev)
      if (tag === 'bind-owner') go('sub-package/pages/add-device/device-test', { devObj })
      else if (tag === 'submit-install') go('sub-package/pages/install/submit-install', { devObj })
      else go('sub-package/pages/add-device/change-dev', { devObj })
    },
  }
}
