// The cards of one access-control device: brought in line with the server's offline-card lists,
// added or deleted by swiping or typing, cleared, and read from the device.
import { reactive } from 'vue'
import { persOfflineCardApi, type OfflineCard } from '@/api/pers-offline-card'
import type { ManagedDevice } from '@/api/sq-door'
import { loadBridge } from '@/common/bridge-loader'
import { deviceAtWork, withDeviceBridge } from '@/common/device-plugin'
import { $hideLoading, $showToast } from '@/common/feedback'
import { go } from '@/common/navigation'
import { decodeRecord } from '@/common/record-codec'
import { admitStaff } from '@/common/staff-guard'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { PluginResult } from '@/plugins/types'
import { call } from '@/request'

const t = texts('manage')
const tSdk = texts('sdk')

/** The pause between the device's deletions and its writes in one sync, ms. */
export const SYNC_WRITE_PAUSE_MS = 3000

/** The swipe and input labels of a device. */
export interface CardLabels {
  swipeAdd: string
  swipeAddTips: string
  swipeDelete: string
  swipeDeleteTips: string
  inputAdd: string
  inputAddTips: string
  inputDelete: string
  inputDeleteTips: string
}

/** The labels of a device: the blacklist variants for a blacklist device, the loss-report ones on a T905. */
export function cardLabels(dev: ManagedDevice): CardLabels {
  const black = Number(dev.isBtCardAddBlacklist) === 1
  const pick = (normal: string, blacklist: string): string => (black ? blacklist : normal)
  const swipeAdd = pick(t('swipe-card-add', '刷卡添加卡号'), t('swipe-card-add-blacklist', '刷卡添加黑名单'))
  const swipeDelete = pick(t('swipe-card-delete', '刷卡删除卡号'), t('swipe-card-delete-blacklist', '刷卡删除黑名单'))
  const t905 = dev.modelName === 'T905'
  return {
    swipeAdd: t905 ? t('swipe-to-report-loss', '刷卡挂失') : swipeAdd,
    swipeAddTips: pick(
      t('swipe-card-add-tips', '刷卡进行读取卡号添加卡'),
      t('swipe-card-add-tips-blacklist', '刷卡进行读取卡号添加黑名单'),
    ),
    swipeDelete: t905 ? `${t('swipe-to-unlock', '刷卡解挂')}${swipeDelete}` : swipeDelete,
    swipeDeleteTips: pick(
      t('swipe-card-delete-tips', '刷卡进行读取卡号删除卡'),
      t('swipe-card-delete-tips-blacklist', '刷卡进行读取卡号删除黑名单'),
    ),
    inputAdd: pick(t('input-card-add', '输入卡号添卡'), t('input-card-add-blacklist', '输入卡号加入黑名单')),
    inputAddTips: pick(
      t('input-card-add-tips', '手动输入卡号添加卡'),
      t('input-card-add-tips-blacklist', '手动输入卡号添加黑名单'),
    ),
    inputDelete: pick(t('input-card-delete', '输入卡号删卡'), t('input-card-delete-blacklist', '输入卡号移除黑名单')),
    inputDeleteTips: pick(
      t('input-card-delete-tips', '手动输入卡号删除卡'),
      t('input-card-delete-tips-blacklist', '手动输入卡号删除黑名单'),
    ),
  }
}

/** The card numbers of an offline-card answer, in the server's order; none without rows. */
function cardNosOf(rows: OfflineCard[] | null | undefined): string[] {
  if (!Array.isArray(rows)) return []
  return rows
    .map((row) => (row && row.cardNo !== undefined && row.cardNo !== null ? String(row.cardNo) : ''))
    .filter((no) => no !== '')
}

/** Whether a deletion went through: 18 means some of the numbers were not on the device. */
const deleted = (res: PluginResult): boolean => res.errorCode === 0 || res.errorCode === 18

/** The page `pages/dev-manage/card-management`. */
export function cardManagementPage(page: PageContext) {
  const state = reactive({
    admitted: false,
    dev: {} as ManagedDevice,
    labels: cardLabels({}),
    deleteCardList: [] as string[],
    addCardList: [] as string[],
    /** the device confirmed its swipe-to-add mode */
    addModeOn: false,
    /** the device confirmed its swipe-to-delete mode */
    deleteModeOn: false,
    /** a sync is between its device steps (asking the server, pausing, reporting) */
    syncing: false,
  })

  /** Whether the swipe blocks show: hidden only for a device whose `btCardAddType` is the number 0. */
  const swipeShown = (): boolean => state.dev.btCardAddType !== 0
  const busy = (): boolean => state.syncing || deviceAtWork(state.dev)

  function report(cardNos: string[]): void {
    state.syncing = true
    $hideLoading()
    void call(
      persOfflineCardApi.operationComplete,
      { cardNos, devSn: state.dev.devSn, isShowLoad: false },
      { hasCallback: true },
    ).then((res) => {
      state.syncing = false
      if (!res.answered) return
      if (Number(res.code) === 0) $showToast(t('sync-card-success', '同步服务器卡数据成功'))
      else $showToast(res.msg)
    })
  }

  async function syncServerCardData(): Promise<void> {
    if (busy()) return
    state.syncing = true
    $showToast('')
    // every sync applies the server's lists of now, never what an earlier sync left
    state.deleteCardList = []
    state.addCardList = []
    const devSn = state.dev.devSn
    const [toDelete, toAdd, bridge] = await Promise.all([
      call(persOfflineCardApi.getNeedDelOfflineCardByDevSn, { devSn }),
      call(persOfflineCardApi.getNeedAddOfflineCardByDevSn, { devSn }),
      loadBridge(),
    ])
    // a list the server did not give (no answer, or a refusal the request layer showed) ends the sync
    if (!toDelete.answered || !toAdd.answered || Number(toDelete.code) !== 0 || Number(toAdd.code) !== 0) {
      state.syncing = false
      return
    }
    state.deleteCardList = cardNosOf(toDelete.data)
    state.addCardList = cardNosOf(toAdd.data)
    const del = [...state.deleteCardList]
    const add = [...state.addCardList]
    if (!del.length && !add.length) {
      state.syncing = false
      $showToast(t('no-update-data', '无更新数据'))
      return
    }
    // from here the device's turn holds further taps off, and the sync flag between its steps
    state.syncing = false
    if (!del.length) {
      bridge.writeCard(state.dev, add, true, () => report(add))
      return
    }
    bridge.deleteCard(state.dev, del.join(','), (res) => {
      // any other code leaves cards on the device that the server would count as removed
      if (!deleted(res)) return
      if (!add.length) return report(del)
      state.syncing = true
      $showToast('')
      page.later(() => {
        state.syncing = false
        bridge.writeCard(state.dev, add, true, () => report([...add, ...del]))
      }, SYNC_WRITE_PAUSE_MS)
    })
  }

  return {
    state,
    swipeShown,
    onLoad(query: Record<string, string>) {
      state.admitted = admitStaff('devManage')
      if (!state.admitted) return
      state.dev = decodeRecord<ManagedDevice>(query.devObj, {})
      state.labels = cardLabels(state.dev)
    },
    syncServerCardData,
    swipeCardAdd() {
      if (busy()) return
      const type = state.dev.btCardAddType
      if (type === 1) {
        withDeviceBridge(state.dev, (bridge) =>
          bridge.swipeAddCardModel(state.dev, () => {
            $showToast(tSdk('swipe-add-card-model', '已进入刷卡添卡模式，请刷卡'))
            state.addModeOn = true
          }),
        )
      } else if (type === 2) {
        withDeviceBridge(state.dev, (bridge) =>
          bridge.getSwipeAddCardno(state.dev, (res) => {
            bridge.writeCard(state.dev, String(res.data?.cardNo ?? '').split(','), true)
          }),
        )
      }
    },
    exitSwipeCardAdd() {
      if (busy()) return
      withDeviceBridge(state.dev, (bridge) =>
        bridge.existSwipeCardAddModel(state.dev, () => {
          $showToast(tSdk('exit-swipe-add-card-model', '已退出刷卡添卡模式'))
          state.addModeOn = false
        }),
      )
    },
    swipeCardDelete() {
      if (busy()) return
      const type = state.dev.btCardAddType
      if (type === 1) {
        withDeviceBridge(state.dev, (bridge) =>
          bridge.swipeCardDeleteModel(state.dev, () => {
            $showToast(tSdk('swipe-delete-card-model', '已进入刷卡删卡模式，请刷卡'))
            state.deleteModeOn = true
          }),
        )
      } else if (type === 2) {
        withDeviceBridge(state.dev, (bridge) =>
          bridge.getSwipeAddCardno(state.dev, (res) => {
            bridge.deleteCard(state.dev, String(res.data?.cardNo ?? ''))
          }),
        )
      }
    },
    exitSwipeCardDelete() {
      if (busy()) return
      withDeviceBridge(state.dev, (bridge) =>
        bridge.existSwipeCardDeleteModel(state.dev, () => {
          $showToast(tSdk('exit-swipe-delete-card-model', '已退出刷卡删卡模式'))
          state.deleteModeOn = false
        }),
      )
    },
    inputCard(type: 0 | 1) {
      go('pages/dev-manage/input-card', { devObj: state.dev, type })
    },
    cleanCard() {
      if (busy()) return
      withDeviceBridge(state.dev, (bridge) => bridge.cleanCard(state.dev))
    },
    cleanFingerprints() {
      if (busy()) return
      withDeviceBridge(state.dev, (bridge) =>
        bridge.cleanFingerprints(state.dev, () => $showToast('清空所有指纹数据成功')),
      )
    },
    getReadCardList() {
      if (busy()) return
      withDeviceBridge(state.dev, (bridge) =>
        bridge.getCardNumbersFromDevice(state.dev, (res) => {
          const list = Array.isArray(res.data?.cardNo) ? res.data.cardNo.map(String) : []
          const count = Number(res.data?.cardNum ?? list.length)
          if (count === 0) return $showToast(tSdk('no-card', '暂无卡数据'))
          go('sub-package/pages/dev-manage/card-list', { cardNum: count, cardNo: list })
        }),
      )
    },
  }
}
