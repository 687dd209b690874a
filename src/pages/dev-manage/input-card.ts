// Cards typed by number and written to, or deleted from, a device.
import { reactive } from 'vue'
import type { ManagedDevice } from '@/api/sq-door'
import { deviceAtWork, withDeviceBridge } from '@/common/device-plugin'
import { $setTitle } from '@/common/feedback'
import { decodeRecord } from '@/common/record-codec'
import { admitStaff } from '@/common/staff-guard'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'

const t = texts('manage')

/** The page `pages/dev-manage/input-card`: `type` 1 deletes, anything else adds. */
export function inputCardPage(_page: PageContext) {
  const state = reactive({
    admitted: false,
    dev: null as ManagedDevice | null,
    type: 0 as 0 | 1,
    cardNo: '',
    button: t('add-card', '添加卡号'),
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.admitted = admitStaff('devManage')
      if (!state.admitted) return
      // without a device the page sets nothing and its button does nothing
      state.dev = decodeRecord<ManagedDevice, null>(query.devObj, null)
      if (!state.dev) return
      state.type = query.type === '1' ? 1 : 0
      $setTitle(state.type === 1 ? t('input-card-delete', '输入卡号删卡') : t('input-card-add', '输入卡号添卡'))
      state.button = state.type === 1 ? t('delete-card', '删除卡号') : t('add-card', '添加卡号')
    },
    /** Adds the numbers typed between commas, or hands the typed text whole to the device's deletion. */
    submit() {
      const dev = state.dev
      if (!dev || state.cardNo === '' || deviceAtWork(dev)) return
      const typed = state.cardNo
      withDeviceBridge(dev, (bridge) => {
        if (state.type === 1) bridge.deleteCard(dev, typed)
        else bridge.writeCard(dev, typed.split(','), true)
      })
    },
  }
}
