// The door-opening page: the doors of the current community that the user may open, by remote
// command through the cloud or by Bluetooth, and the reads that keep the server informed after a
// Bluetooth opening.
import { computed, markRaw, reactive } from 'vue'
import { appHomePageApi } from '@/api/app-home-page'
import { devDeviceApi } from '@/api/dev-device'
import { omMaterialApi } from '@/api/om-material'
import { sqDoorApi } from '@/api/sq-door'
import { loadBridge } from '@/common/bridge-loader'
import { $getDevList } from '@/common/device-list'
import { uploadSimStatus } from '@/common/door-reports'
import { $hideLoading, $setTitle, $showLoading, $showToast } from '@/common/feedback'
import { go } from '@/common/navigation'
import { $getAppInfo, $getConfigParam, $getUserInfo, type UserInfo } from '@/common/records'
import type { HomePageData } from '@/common/home-data'
import type { BridgeDevice } from '@/common/sdk-util'
import { familyValue, getStored, setStored } from '@/common/storage'
import { texts } from '@/locale'
import { platform, type BluetoothAdapterState } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { DoorDevice } from '@/plugins/types'
import { call } from '@/request'

const t = texts('open-door')
const tCommon = texts('common')
const tTitle = texts('title')

/** How long a remote opening may take, in ms; a later answer counts as a failure. */
export const REMOTE_OPEN_TIMEOUT = 3000
/** Battery and firmware are read at most once in this long for doors that keep records (6 hours). */
export const BATTERY_CHECK_INTERVAL = 21_600_000
/** After a Bluetooth opening: the records are read, then battery and firmware, then the SIM status (ms). */
export const RECORD_READ_DELAY = 2000
export const CONFIG_READ_DELAY = 6000
export const SIM_READ_DELAY = 9000
/** How long after a pull-down the refresh indicator stops. */
const REFRESH_STOP_DELAY = 1000
/** The opening methods of the list. */
export const REMOTE = 0
export const BLUETOOTH = 1

/** A door as the page lists it: what the server granted, read loosely. */
export type OpenDoorDevice = Partial<DoorDevice> & BridgeDevice & { [field: string]: unknown }

/** What the method line shows: the tab strip, one plain label, or nothing. */
export type MethodLine = 'tabs' | 'bluetooth' | 'remote' | 'none'

/** A server switch equal to 1, as a number or its text. */
function isOne(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** A flag of a door record that is set: present, and neither 0, empty nor false. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0' && value !== false
}

function userRecord(): Partial<UserInfo> {
  const user = $getUserInfo()
  return user ? user : {}
}

function hasCommunity(community: unknown): community is { id?: string | number } {
  return typeof community === 'object' && community !== null && Object.keys(community).length > 0
}

function asList(value: unknown): OpenDoorDevice[] {
  return Array.isArray(value) ? (value as OpenDoorDevice[]) : []
}

/** The text of a field for an upload: '' for a field the device did not report. */
function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A door list as the page keeps it: not made reactive door by door, replaced whole on every change. */
function rawList(list: OpenDoorDevice[]): OpenDoorDevice[] {
  return markRaw(list)
}

/** Parts the names of a list in its search text: no name the page searches by it holds it. */
const NAME_END = '\u0000'

/**
 * The door names of a list prepared for the search: one text of every name, each ended by
 * NAME_END, searched at once by the engine's own text search. `find` gives the positions, in
 * order, of the names that contain the text as a case-sensitive substring; an empty text finds
 * every name. A name or a text holding NAME_END is looked for name by name.
 */
export function nameIndex(names: readonly string[]): { find(text: string): number[] } {
  const all = names.map((_name, i) => i)
  const joined = names.join(NAME_END) + NAME_END
  // where each name ends in `joined`, in order
  const ends: number[] = []
  let end = -1
  for (const name of names) {
    end += name.length + 1
    ends.push(end)
  }
  const whole = !names.some((name) => name.includes(NAME_END))
  return {
    find(text: string): number[] {
      if (text === '') return all
      if (!whole || text.includes(NAME_END)) return all.filter((i) => names[i].includes(text))
      const found: number[] = []
      let i = 0
      // a match lies inside one name; the next is looked for from the start of the name after it
      for (let at = joined.indexOf(text); at !== -1; at = joined.indexOf(text, ends[i] + 1)) {
        while (ends[i] < at) i++
        found.push(i)
      }
      return found
    },
  }
}

/** Said when the search matches none of the doors. */
export const NO_MATCH_TEXT = '没有找到相关的门'

/**
 * The door-opening page `sub-package1/pages/open-door/open-door`: the method tabs, a search,
 * the door list, and the remote and Bluetooth openings with their follow-up reads.
 */
export function openDoorPage(page: PageContext) {
  const user = userRecord()
  const state = reactive({
    /** 0 remote, 1 Bluetooth */
    tabCur: Number(user.openDoorMethod) === BLUETOOTH ? BLUETOOTH : REMOTE,
    allDevList: [] as OpenDoorDevice[],
    networkedDevList: [] as OpenDoorDevice[],
    devList: [] as OpenDoorDevice[],
    inputDev: '',
    noDataText: '',
    isFunctionRemoteOpenDoor: '' as unknown,
    isFunctionBluetoothDoor: '' as unknown,
    tabList: [] as string[],
    swiperImgList: [...($getConfigParam().swiperImgList ?? [])] as string[],
    openDoorDeviceDoorName: '',
  })

  const view = reactive({
    methodLine: computed((): MethodLine => {
      const remote = isOne(state.isFunctionRemoteOpenDoor)
      const bluetooth = isOne(state.isFunctionBluetoothDoor)
      if (remote && bluetooth) return 'tabs'
      if (bluetooth) return 'bluetooth'
      if (remote) return 'remote'
      return 'none'
    }),
    /** what an empty list says: nothing matched the search, or no door bound at all */
    emptyText: computed((): string => {
      if (state.devList.length > 0) return ''
      return state.inputDev !== '' && state.allDevList.length > 0 ? NO_MATCH_TEXT : state.noDataText
    }),
  })

  let unloaded = false
  /** the door names of the two lists the search runs over, prepared once per list */
  let networkedNames = nameIndex([])
  let allNames = nameIndex([])
  const namesOf = (list: readonly OpenDoorDevice[]) => nameIndex(list.map((d) => String(d?.doorName ?? '')))

  function onAdapterState(adapter: BluetoothAdapterState): void {
    if (!adapter.available) $showToast(t('notice-bluetooth', '注意, 蓝牙已关闭'))
  }

  // ---------------------------------------------------------------------------------------
  // Loading

  function load(refresh: boolean): void {
    if (refresh) {
      state.inputDev = ''
      page.later(() => platform.stopPullDownRefresh(), REFRESH_STOP_DELAY)
    }
    const community = userRecord().currentCommunity
    if (!hasCommunity(community)) return
    const communityId = community.id
    const params = { communityId, currPage: 1 }
    void call(appHomePageApi.getHomePageData, params, { isShowLoading: false, leavePullDown: true }).then((res) => {
      if (res.answered && Number(res.code) === 0) {
        const config = res.data?.functionConfig ?? {}
        state.isFunctionRemoteOpenDoor = config.isFunctionRemoteOpenDoor ?? ''
        state.isFunctionBluetoothDoor = config.isFunctionBluetoothDoor ?? ''
      }
      if (unloaded) return
      loadBanner(communityId)
      buildList(communityId)
    })
  }

  function loadBanner(communityId: unknown): void {
    void call(omMaterialApi.getOmMaterial, { promoteBitId: 1, communityId }).then((res) => {
      if (!res.answered || Number(res.code) !== 0 || !Array.isArray(res.data) || res.data.length === 0) return
      // the materials' links are not followed here: the banner shows the pictures alone
      state.swiperImgList = res.data.map((m) => asText(m?.images))
    })
  }

  function buildList(communityId: unknown): void {
    state.tabList = [t('remote-open-door', '远程开门'), t('bluetooth-open-door', '蓝牙开门')]
    const remote = isOne(state.isFunctionRemoteOpenDoor)
    const bluetooth = isOne(state.isFunctionBluetoothDoor)
    if (!remote && bluetooth) state.tabCur = BLUETOOTH
    else if (remote && !bluetooth) state.tabCur = REMOTE

    $showLoading()
    const take = (list: unknown) => {
      $hideLoading()
      state.allDevList = rawList(asList(list))
      allNames = namesOf(state.allDevList)
      state.devList = state.allDevList
      if (state.allDevList.length === 0) state.noDataText = t('no-dev', '暂未绑定设备')
      else filterByMethod()
    }
    const app = $getAppInfo()
    if (app && app.isConnected === true) {
      $getDevList({ communityId: communityId as string | number, needNetwork: false }, (res) => take(res.data))
    } else {
      take(familyValue(userRecord(), ['devList', String(communityId)]))
    }
  }

  function filterByMethod(): void {
    state.networkedDevList = rawList(state.allDevList.filter((d) => isOne(d?.isSupportNetwork)))
    networkedNames = namesOf(state.networkedDevList)
    state.devList = state.tabCur === REMOTE ? state.networkedDevList : state.allDevList
  }

  function search(text: string): void {
    state.inputDev = text
    const remote = state.tabCur === REMOTE
    const source = remote ? state.networkedDevList : state.allDevList
    if (text === '') {
      state.devList = source
      return
    }
    // letter case counts: a search differing only in case does not find the door
    const names = remote ? networkedNames : allNames
    state.devList = rawList(names.find(text).map((i) => source[i]))
  }

  // ---------------------------------------------------------------------------------------
  // Opening

  function opened(door: OpenDoorDevice): void {
    state.openDoorDeviceDoorName = asText(door.doorName)
    go('sub-package1/pages/open-door-success/open-door-success', { doorName: state.openDoorDeviceDoorName })
  }

  function remoteOpen(door: OpenDoorDevice): void {
    const failText = t('remote-failed', '远程开门失败， ')
    let answered = false
    const offerBluetooth = () => {
      if (answered) return
      answered = true
      platform.showModal({
        title: t('bluetooth-tips', '蓝牙开门提示'),
        content: failText + t('if-need-bluetooth', '是否需要进行蓝牙开门'),
        confirmText: tCommon('confirm', '确认'),
        cancelText: tCommon('cancel', '取消'),
        success: (res) => {
          if (res.confirm) void bluetoothOpen(door)
          else $hideLoading()
        },
      })
    }
    const opening = call(
      sqDoorApi.openDoor,
      { relayIndex: door.relayIndex, devSn: door.devSn },
      // the tap's own indicator ("正在开门...", blocking touches) stays until the opening ends
      { hasCallback: true, timeout: REMOTE_OPEN_TIMEOUT, isShowLoading: false, ownFailure: true },
    )
    void opening.then((res) => {
      if (!res.answered) {
        if (res.reason === 'failed') offerBluetooth()
        return
      }
      if (Number(res.code) === 0 && String(res.code).trim() !== '') {
        answered = true
        $hideLoading()
        opened(door)
      } else offerBluetooth()
    })
  }

  async function bluetoothOpen(door: OpenDoorDevice): Promise<void> {
    const stored = getStored('homeInfo')
    const home: HomePageData = stored && typeof stored === 'object' ? stored : {}
    const sdkUtil = await loadBridge()
    sdkUtil.bluetoothOpenDoor(door, () => {
      opened(door)
      const now = Math.floor(Date.now() / 1000) * 1000
      const stamp = getStored('openDoor')
      const last = stamp && typeof stamp === 'object' && typeof stamp.timestamp === 'number' ? stamp.timestamp : null
      followUp(door, now, last, isOne(home.isUploadSimByOpenDoor))
    })
  }

  /**
   * The reads after a Bluetooth opening. They outlive the page (the success page covers it, the
   * user may leave) but belong to the account that opened: after a sign-out or a change of
   * account they do nothing.
   */
  function followUp(door: OpenDoorDevice, now: number, last: number | null, uploadSim: boolean): void {
    const account = userRecord().id
    const sameAccount = () => {
      const current = userRecord()
      return Boolean(current.accessToken) && current.id === account
    }
    setTimeout(() => {
      if (!sameAccount()) return
      if (Number(door.isSupportGetOpenDoorRecord) === 1) {
        void loadBridge().then((sdkUtil) => sdkUtil.getRecentOpenDoorRecordFromDevice(door))
        if (last === null || now - last > BATTERY_CHECK_INTERVAL) {
          setStored('openDoor', { timestamp: now })
          setTimeout(() => sameAccount() && checkBatteryAndFirmware(door), CONFIG_READ_DELAY)
        }
      } else {
        checkBatteryAndFirmware(door)
      }
    }, RECORD_READ_DELAY)
    if (uploadSim) {
      setTimeout(() => {
        if (sameAccount()) void loadBridge().then((sdkUtil) => uploadSimStatus(sdkUtil, door, 'open-door'))
      }, SIM_READ_DELAY)
    }
  }

  function checkBatteryAndFirmware(door: OpenDoorDevice): void {
    if (!isSet(door.isNeedUploadRemainingBattery) && !isSet(door.isNeedUploadFirmVersion)) return
    void loadBridge().then((sdkUtil) =>
      sdkUtil.getDeviceConfig(door, (res) => {
        if (res.errorCode !== 0) return
        const config = res.data ?? {}
        void call(devDeviceApi.uploadRemainingBattery, {
          devSn: asText(door.devSn),
          remainingBattery: asText(config.electricity),
        })
        void call(devDeviceApi.uploadFirmVersion, {
          devSn: asText(door.devSn),
          firmwareVersion: asText(config.systemVersion),
        })
      }),
    )
  }

  return {
    state,
    view,
    onLoad() {
      platform.onBluetoothAdapterStateChange(onAdapterState)
      load(false)
    },
    onReady() {
      $setTitle(tTitle('open-door', '手机开门'))
    },
    onPullDownRefresh() {
      load(true)
    },
    onUnload() {
      unloaded = true
      platform.offBluetoothAdapterStateChange(onAdapterState)
    },
    /** A tap on a method tab. */
    tapTab(index: number) {
      state.tabCur = index === BLUETOOTH ? BLUETOOTH : REMOTE
      state.inputDev = ''
      filterByMethod()
    },
    /** Every change of the search text. */
    search,
    /** A tap on a door: opens it by the method of the list. */
    tapDoor(door: OpenDoorDevice) {
      // the dictionary's own text: this call site carries no default
      platform.showLoading({ title: tCommon('open-door', ''), mask: true })
      if (state.tabCur === REMOTE) remoteOpen(door)
      else void bluetoothOpen(door)
    },
  }
}
