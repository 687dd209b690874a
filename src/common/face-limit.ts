/**
 * A community's limit of face photos per person (`appUploadFaceImageNumber` of a house or staff
 * community record) and the toast that refuses one more.
 *
 * Usage: `const limit = faceLimit(house.appUploadFaceImageNumber)`; then
 * `if (limit !== undefined && faces.length >= limit) $showToast(faceLimitText(limit))`.
 */
import { texts } from '@/locale'

const t = texts('house')

/** The limit of a community: a number of photos, or undefined for none. */
export function faceLimit(value: unknown): number | undefined {
  if (value === undefined || value === null || String(value).trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** "该小区最多只能上传" + the limit + "张人脸照片". */
export function faceLimitText(limit: number): string {
  return `${t('limit-img-one', '该小区最多只能上传')}${limit}${t('limit-img-two', '张人脸照片')}`
}
