/**
 * The certificate-number test of the forms that take a certificate type and number: a resident
 * identity card (type 0) must match the mainland pattern, a Hong Kong identity card (type 2) the
 * Hong Kong pattern; the number is trimmed first. Other types, and an empty number, are not
 * tested here (whether a number is required is the form's own check).
 *
 * ```ts
 * if (!certNumberAccepted(form.certType, form.certNo)) return $showToast(t('correct-id', '请输入正确身份证号'))
 * ```
 */
import { $getHongKongIdReg, $getIdentityNoReg } from './validation'

/** `CertType` codes with a number pattern of their own. */
export const CERT_TYPE_RESIDENT_ID = 0
export const CERT_TYPE_HONG_KONG_ID = 2

/** The pattern a certificate type's numbers must match; undefined for a type that is not tested. */
export function certNumberPattern(certType: unknown): RegExp | undefined {
  if (certType === null || certType === undefined || certType === '') return undefined
  const type = Number(certType)
  if (type === CERT_TYPE_RESIDENT_ID) return $getIdentityNoReg()
  if (type === CERT_TYPE_HONG_KONG_ID) return $getHongKongIdReg()
  return undefined
}

/** Whether the number passes its certificate type's test: always for an empty number or an untested type. */
export function certNumberAccepted(certType: unknown, certNo: unknown): boolean {
  const number = typeof certNo === 'string' ? certNo.trim() : String(certNo ?? '').trim()
  if (number === '') return true
  const pattern = certNumberPattern(certType)
  return !pattern || pattern.test(number)
}
