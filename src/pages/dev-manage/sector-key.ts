// The door number, card sector and sector key that a device's reader checks on Mifare cards.
import { reactive } from 'vue'
import type { ManagedDevice } from '@/api/sq-door'
import { withDeviceBridge } from '@/common/device-plugin'
import { $setTitle } from '@/common/feedback'
import { isMissing, passChecks } from '@/common/form-checks'
import { decodeRecord } from '@/common/record-codec'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'

const t = texts('manage')
const tTitle = texts('title')

/** A form value: a prefilled one keeps the record's type, a typed one is text. */
type FormValue = string | number

/** The form of a device record: the door number from `accDoorNo` when the record has that field at all. */
export function sectorKeyForm(dev: ManagedDevice): {
  devId?: FormValue
  mifareSector?: FormValue
  sectorKey?: FormValue
} {
  const pick = (value: unknown): FormValue | undefined =>
    typeof value === 'number' || typeof value === 'string' ? value : undefined
  return {
    devId: pick('accDoorNo' in dev ? dev.accDoorNo : dev.doorNo),
    mifareSector: pick(dev.cardAccMifareSection),
    sectorKey: pick(dev.cardMifareSecretKey),
  }
}

const trimmed = (value: FormValue | undefined): FormValue | undefined =>
  typeof value === 'string' ? value.trim() : value

/** The page `pages/dev-manage/sector-key`; the key never goes to the debug log. */
export function sectorKeyPage(_page: PageContext) {
  const state = reactive({
    dev: {} as ManagedDevice,
    form: {} as { devId?: FormValue; mifareSector?: FormValue; sectorKey?: FormValue },
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.dev = decodeRecord<ManagedDevice>(query.devObj, {})
      state.form = sectorKeyForm(state.dev)
    },
    onReady() {
      $setTitle(tTitle('set-sector-key', '配置设备读卡扇区密钥'))
    },
    /** Checks the three values in order (0 is a value) and writes them as they stand; the device judges their ranges. */
    submit() {
      const devId = trimmed(state.form.devId)
      const mifareSector = trimmed(state.form.mifareSector)
      const sectorKey = trimmed(state.form.sectorKey)
      const passed = passChecks([
        [isMissing(devId), t('no-door-num', '门编号不能为空')],
        [isMissing(mifareSector), t('no-sector', '扇区不能为空')],
        [isMissing(sectorKey), t('no-key', '扇区密钥不能为空')],
      ])
      if (!passed) return
      const params = { devId: devId!, mifareSector: mifareSector!, sectorKey: String(sectorKey) }
      withDeviceBridge(state.dev, (bridge) => bridge.setReadSectorKey(state.dev, params))
    },
  }
}
