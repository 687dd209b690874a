/**
 * The certificate number test of the house forms: a resident identity card (`CertType` 0) must
 * match the mainland pattern and a Hong Kong identity card (2) the Hong Kong one, both after
 * trimming; the other certificates have no pattern here and pass whatever they hold. An empty
 * number passes too: whether one is required is the form's own check.
 *
 * ```ts
 * [() => certNumberFails(state.certTypeIndex, state.certNo), tCommon('correct-id', '请输入正确身份证号')]
 * ```
 */
import { $getHongKongIdReg, $getIdentityNoReg } from './validation'

/** `CertType` of the resident identity card. */
export const RESIDENT_ID_CARD = 0
/** `CertType` of the Hong Kong identity card. */
export const HONG_KONG_ID_CARD = 2

/** Whether a typed certificate number fails the pattern of its certificate type. */
export function certNumberFails(certType: number | string, certNo: unknown): boolean {
  const number = String(certNo ?? '').trim()
  if (number === '') return false
  const type = Number(certType)
  if (type === RESIDENT_ID_CARD) return !$getIdentityNoReg().test(number)
  if (type === HONG_KONG_ID_CARD) return !$getHongKongIdReg().test(number)
  return false
}
