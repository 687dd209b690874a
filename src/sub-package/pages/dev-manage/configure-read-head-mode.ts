// Whether a device works as an all-in-one access controller or as a reader head, written in
// the card-type place of the card-type operations.
import type { ManagedDevice } from '@/api/sq-door'
import { $setTitle } from '@/common/feedback'
import { decodeRecord } from '@/common/record-codec'
import { codeTable, texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import { cardTypeSettings } from './card-type-verify-type'

const t = texts('manage')
const devType = codeTable('devType')

/** The reader modes: 1 all-in-one access controller, 2 reader head. */
export function readHeadModes(): { code: number; label: string }[] {
  return [
    { code: 1, label: devType(0) || '门禁一体机' },
    { code: 2, label: devType(7) || '门禁读头' },
  ]
}

/** The page `sub-package/pages/dev-manage/configure-read-head-mode`. */
export function configureReadHeadModePage(_page: PageContext) {
  let dev: ManagedDevice = {}
  return {
    ...cardTypeSettings(() => dev),
    onLoad(query: Record<string, string>) {
      dev = decodeRecord<ManagedDevice>(query.devObj, {})
    },
    onReady() {
      $setTitle(t('configure-read-head-mode', '配置读头模式'))
    },
  }
}
