// The NB-IoT cell values of a smart lock, read from the lock through the door-device plugin directly.
import { reactive } from 'vue'
import type { ManagedDevice } from '@/api/sq-door'
import { callDevicePlugin } from '@/common/device-plugin'
import { $setTitle } from '@/common/feedback'
import { decodeRecord } from '@/common/record-codec'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { NbCellValues } from '@/plugins/types'

const t = texts('manage')

/** The cell values as the page holds them: as the lock reported them, empty texts before a read. */
export type CellValues = { [K in keyof NbCellValues]: NbCellValues[K] | string }

const FIELDS: (keyof NbCellValues)[] = [
  'ecl',
  'lac_id',
  'cid_id',
  'earfcn',
  'earfcn_offset',
  'rssi',
  'band',
  'tx_pwr',
  'rsrq',
  'snr',
  'rsrp',
  'pci',
]

const emptyValues = (): CellValues => Object.fromEntries(FIELDS.map((f) => [f, ''])) as CellValues

/** The rows shown, label then value: ECL as its text (0 shows "0"), the others empty when 0 or absent; `band` is not shown. */
export function cellRows(values: Partial<CellValues>): { key: string; label: string; value: string }[] {
  const shown = (v: unknown) => (v === undefined || v === null || v === 0 || v === '0' ? '' : String(v))
  const ecl = values.ecl === undefined || values.ecl === null ? '' : String(values.ecl)
  return [
    { key: 'ecl', label: 'ECL', value: ecl },
    { key: 'lac_id', label: t('lac-id', 'LAC小区ID'), value: shown(values.lac_id) },
    { key: 'cid_id', label: t('cid-id', 'CID基站ID'), value: shown(values.cid_id) },
    { key: 'earfcn', label: 'EARFCN', value: shown(values.earfcn) },
    { key: 'earfcn_offset', label: 'EARFCN_OFFSET', value: shown(values.earfcn_offset) },
    { key: 'rssi', label: 'RSSI', value: shown(values.rssi) },
    { key: 'tx_pwr', label: 'TX_PWR', value: shown(values.tx_pwr) },
    { key: 'rsrq', label: 'RSRQ', value: shown(values.rsrq) },
    { key: 'snr', label: 'SNR', value: shown(values.snr) },
    { key: 'rsrp', label: 'RSRP', value: shown(values.rsrp) },
    { key: 'pci', label: 'PCI', value: shown(values.pci) },
  ]
}

/** The page `sub-package/pages/dev-manage/nb-base-station`: reads when its button is pressed. */
export function nbBaseStationPage(_page: PageContext) {
  const state = reactive({ dev: {} as ManagedDevice, values: emptyValues() })

  return {
    state,
    rows: () => cellRows(state.values),
    onLoad(query: Record<string, string>) {
      state.dev = decodeRecord<ManagedDevice>(query.devObj, {})
    },
    onReady() {
      $setTitle(t('nb-base-station-params', 'NB基站参数'))
    },
    get() {
      callDevicePlugin<NbCellValues>('getNBParamInfo', [{ ...state.dev }], { errorMsg: true, log: 'result' }, (res) => {
        if (res.errorCode === 0 && res.data && typeof res.data === 'object')
          state.values = { ...emptyValues(), ...res.data }
      })
    },
  }
}
