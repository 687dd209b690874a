// The house list: the user's houses in one building, ten a page with a keyword search, each with
// its face link, identity, call-answer switch or lock battery, and on lock rooms the card and
// clock synchronisation and the firmware upgrade. Opened from the home page's firmware prompt it
// finds the lock's building itself and scrolls to the lock's upgrade control.
import { reactive } from 'vue'
import type { House } from '@/api/pers-emp-household'
import { persEmpHouseholdApi } from '@/api/pers-emp-household'
import type { ManagedDevice } from '@/api/sq-door'
import { sqRoomApi } from '@/api/sq-room'
import { sqRoomEmpRelApi } from '@/api/sq-room-emp-rel'
import { loadBridge } from '@/common/bridge-loader'
import { deviceTime } from '@/common/device-time'
import { $hideLoading, $setTitle, $showToast } from '@/common/feedback'
import { deviceStep, LOCK_OPERATION_LIMIT_MS, runningGuard } from '@/common/house-rows'
import { go } from '@/common/navigation'
import { pagedList } from '@/common/paged-list'
import type { BridgeDevice } from '@/common/sdk-util'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('house')
const tManage = texts('manage')
const tCommon = texts('common')

/** The list asks its first page this long after the page shows. */
export const LIST_DELAY_MS = 500
/** The firmware mode scrolls this long after the first page was asked. */
export const SCROLL_DELAY_MS = 1000
const PAGE_SIZE = 10
const SMART_LOCK = 9
const RENTAL = 3

/** Something on screen whose top can be measured. */
interface Measurable {
  getBoundingClientRect(): { top: number }
  closest?(selector: string): { scrollTop: number } | null
}

/** Whether a row is a room with a smart lock. */
export const isLockRow = (row: House): boolean => Number(row.category) === SMART_LOCK

/** Whether a row shows the lock battery (rental housing) instead of the call-answer switch. */
export const showsBattery = (row: House): boolean => Number(row.industryType) === RENTAL

/** Whether a row offers the room members: owners, and tenants of rental housing. */
export function offersMembers(row: House): boolean {
  const identity = Number(row.identityType ?? 0)
  return identity === 1 || (Number(row.industryType) === RENTAL && identity === 3)
}

/** The page `sub-package1/pages/house-list/house-list`. */
export function houseListPage(page: PageContext) {
  const state = reactive({
    keyword: '',
    footer: t('loading', '加载中...'),
    /** no page answered yet in the page's life: the list area stays blank */
    firstAnswer: true,
    buildingId: '' as string,
    communityId: '' as string,
    firmware: false,
    /** the serial of the lock with new firmware */
    upgradeSn: '',
  })
  const guard = runningGuard(page, LOCK_OPERATION_LIMIT_MS)

  const list = pagedList<House>({
    // a short page is the last one: an empty page is never asked again and again
    end: 'short-stops',
    fetch: ({ currPage, pageSize }) =>
      call(persEmpHouseholdApi.getRoomsByBuildingId, {
        communityId: state.firmware ? undefined : state.communityId,
        BuildingId: state.buildingId,
        currPage,
        pageSize,
        keywordSearch: state.keyword,
        isShowLoad: true,
      }).then((reply) => {
        if (reply.answered && Number(reply.code) === 0 && Array.isArray(reply.data?.list)) {
          state.firstAnswer = false
          if (reply.data.list.length < PAGE_SIZE) state.footer = t('no-more', '没有更多数据了')
        }
        return reply
      }),
  })

  /** Scrolls the page to the marked upgrade control; stays put when no row carries the mark. */
  function jump(): void {
    const mark = page.refs.upgradeMark as Measurable | undefined
    const container = page.refs.houseList as Measurable | undefined
    if (!mark || !container) return
    const scroller = container.closest?.('[data-testid="page-body"]')
    if (scroller) scroller.scrollTop = mark.getBoundingClientRect().top - container.getBoundingClientRect().top
  }

  function findBuilding(): void {
    void call(sqRoomApi.getListRooms, {}).then((reply) => {
      if (!reply.answered || Number(reply.code) !== 0 || !Array.isArray(reply.data)) return
      // the last room of the lock counts
      for (const room of reply.data) if (room.devSn === state.upgradeSn) state.buildingId = String(room.buildingId)
    })
  }

  function searchAgain(): void {
    // the list starts over: the end of the last search is not this one's
    state.footer = t('loading', '加载中...')
    list.reload()
  }

  return {
    state,
    list,
    onLoad(query: ArrivedQuery<'sub-package1/pages/house-list/house-list'>) {
      state.buildingId = query.BuildingId ?? ''
      state.communityId = query.communityId ?? ''
      state.firmware = query.pageid === 'update'
      if (query.firmwareCommunityId !== undefined) {
        state.upgradeSn = query.devSn ?? ''
        findBuilding()
      }
    },
    onShow() {
      list.reset()
      state.footer = t('loading', '加载中...')
      page.later(() => {
        $setTitle(t('my-house', '我的房屋'))
        list.more()
        if (state.firmware) page.later(jump, SCROLL_DELAY_MS)
      }, LIST_DELAY_MS)
    },
    onReachBottom() {
      list.more()
    },
    /** the keyboard's search key */
    search() {
      searchAgain()
    },
    /** the clear icon of the search field */
    clearKeyword() {
      state.keyword = ''
      searchAgain()
    },
    /** whether the row's upgrade control is the one the firmware prompt named */
    isMarked(row: House): boolean {
      return state.firmware && state.upgradeSn !== '' && row.devSn === state.upgradeSn
    },
    openFace(row: House) {
      if (row.faceImage) go('sub-package1/pages/house-list/face-list', { house: row })
      else go('sub-package1/pages/house-list/personal-picture', { house: row })
    },
    openMembers(row: House) {
      go('pages/look-over-tenant/look-over-tenant', { house: row })
    },
    upgrade(row: House) {
      go('sub-package/pages/dev-manage/bt-version-upgrade', { devObj: row as ManagedDevice, source: 1 })
    },
    addHouse() {
      go('sub-package1/pages/authentication/choose-room')
    },
    applicationRecords() {
      go('sub-package1/pages/house-list/application-records')
    },
    /** the call-answer switch moved to `on`; put back when the server refuses or cannot be reached */
    switchCallAnswer(row: House, on: boolean) {
      const key = `call:${String(row.roomEmpRelId)}`
      if (guard.has(key)) return
      const before = row.isSipCallAnswer
      row.isSipCallAnswer = on ? 1 : 0
      guard.run(key, (done) => {
        void call(sqRoomEmpRelApi.updateSipCallAnswer, { id: row.roomEmpRelId ?? '', status: on ? 1 : 0 }).then(
          (reply) => {
            if (!reply.answered || Number(reply.code) !== 0) row.isSipCallAnswer = before
            done()
          },
        )
      })
    },
    /** writes the room's cards, as the server lists them, to the room's lock */
    syncCards(row: House) {
      const key = `cards:${String(row.id)}`
      if (guard.has(key)) return
      platform.showModal({
        title: '',
        content: t('if-sync-card', '是否同步卡数据到设备？'),
        confirmText: t('yes', '是'),
        cancelText: t('no', '否'),
        success: (res) => {
          if (!res.confirm) return
          guard.run(key, (done) => {
            void call(persEmpHouseholdApi.getSyncCardDataList, { roomId: row.id ?? '' }).then((reply) => {
              if (!reply.answered || Number(reply.code) !== 0) return done()
              void loadBridge().then((bridge) =>
                // with a callback the bridge leaves its loading indicator to the page
                bridge.writeCard(
                  row as BridgeDevice,
                  reply.data as string[],
                  false,
                  deviceStep(page, row, done, () => {
                    done()
                    $hideLoading()
                    $showToast(t('sync-card-success', '同步卡数据到设备成功'))
                  }),
                ),
              )
            })
          })
        },
      })
    },
    /** sets the lock's clock to the time of the tap */
    syncTime(row: House) {
      const key = `time:${String(row.id)}`
      if (guard.has(key)) return
      // the clock of the tap, however long the dialog stays open
      const clock = deviceTime(new Date())
      platform.showModal({
        title: tManage('sync-time', '同步设备时间'),
        content: tManage('ensure-time', '请确保您的手机时间准确'),
        confirmText: tManage('sync', '同步'),
        cancelText: tCommon('cancel', '取消'),
        success: (res) => {
          if (!res.confirm) return
          guard.run(
            key,
            (done) => void loadBridge().then((bridge) => bridge.syncDeviceTime(row as BridgeDevice, clock, done)),
          )
        },
      })
    },
  }
}
