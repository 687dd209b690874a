// A property staff member's communities and own face photos there: listed, registered (a JPEG of
// at most 40 KB, up to the community's limit) and deleted.
import { wyBioTemplateApi } from '../../src/api/wy-bio-template.ts'
import { wyEmpPropertyApi } from '../../src/api/wy-emp-property.ts'
import { ApiCode, ApiFailure, ok, requireAccount, requireParams, serve, type RouteTable } from '../api.ts'
import { staffFacesOf, staffMembership, staffOf } from '../fixtures/property.ts'
import { applyRefusal, PropertyCode } from './property-access.ts'

/** The largest face photo accepted, in bytes. */
export const FACE_MAX_BYTES = 40 * 1024
/**
 * Accepts bare Base64 only. A data URL fails, because its colon and comma are outside the
 * alphabet.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/**
 * The `never` return type tells TypeScript that code after a refusal is not reached, so `staff`
 * counts as defined after its check in the upload below.
 */
function refuse(msg: string, code: number = ApiCode.paramInvalid): never {
  throw new ApiFailure(code, msg)
}

/** The photo of a Base64 text, refused when empty, not Base64 or over `maxBytes` (40 KB unless given). */
export function faceJpeg(text: string | undefined, maxBytes = FACE_MAX_BYTES): Buffer {
  // Line breaks and spaces are removed first, so Base64 wrapped over several lines is accepted.
  const base64 = (text ?? '').replace(/\s/g, '')
  if (base64 === '' || !BASE64.test(base64)) refuse('请选择照片')
  const bytes = Buffer.from(base64, 'base64')
  // The limit applies to the decoded bytes, not the longer text: with the default, 40960 bytes
  // pass and 40961 are refused.
  if (bytes.length > maxBytes) refuse(`照片不能超过${Math.round(maxBytes / 1024)}KB`)
  return bytes
}

/** The staff's community endpoints. */
export const wyEmpPropertyRoutes: RouteTable = serve(wyEmpPropertyApi, {
  getPropertyList: (ctx) => {
    const account = requireAccount(ctx)
    applyRefusal(ctx)
    const faces = staffFacesOf(ctx.store).filter((f) => f.accountId === account.id)
    return ok(
      staffOf(ctx.store)
        .filter((s) => s.accountId === account.id)
        .map((s) => {
          // Only the first stored photo of a community is shown here; getRegisteredFace returns
          // them all.
          const face = faces.find((f) => f.communityId === s.communityId)
          return {
            communityId: s.communityId,
            communityName: s.communityName,
            cityName: s.cityName,
            deptName: s.deptName,
            ...(face ? { faceImage: face.faceImage } : {}),
            ...(s.appUploadFaceImageNumber === undefined
              ? {}
              : { appUploadFaceImageNumber: s.appUploadFaceImageNumber }),
          }
        }),
    )
  },
})

/** The staff's face photo endpoints. */
export const wyBioTemplateRoutes: RouteTable = serve(wyBioTemplateApi, {
  uploadFaceImages: (ctx) => {
    if (ctx.method !== 'POST') refuse('请使用 POST 提交')
    const account = requireAccount(ctx)
    const { communityId } = requireParams(ctx, ['communityId'])
    const staff = staffMembership(ctx.store, account.id, communityId)
    if (!staff) refuse('您不是该小区的物业人员', PropertyCode.notAllowed)
    applyRefusal(ctx)
    const jpeg = faceJpeg(ctx.params.base64Image)
    const faces = staffFacesOf(ctx.store)
    // Counts this person's photos in this community only, so photos of colleagues or in other
    // communities do not use up the limit.
    const mine = faces.filter((f) => f.accountId === account.id && f.communityId === staff.communityId)
    const limit = staff.appUploadFaceImageNumber
    // No limit set means any number. With a limit of 3, the third photo is accepted and the fourth
    // refused.
    if (limit !== undefined && mine.length >= limit) refuse(`该小区最多只能上传${limit}张人脸照片`)
    // The highest id over everyone's photos plus one, starting at 67201 when there are none. Ids
    // have to be unique across accounts because deletion names a photo by id alone.
    const id = String(faces.reduce((max, f) => Math.max(max, Number(f.id) || 0), 67200) + 1)
    faces.push({
      id,
      accountId: account.id,
      communityId: staff.communityId,
      faceImage: `data:image/jpeg;base64,${jpeg.toString('base64')}`,
    })
    return ok(null, '上传成功')
  },
  getRegisteredFace: (ctx) => {
    const account = requireAccount(ctx)
    const { communityId } = requireParams(ctx, ['communityId'])
    // Membership is required first, so an outsider gets a refusal and not an empty list.
    if (!staffMembership(ctx.store, account.id, communityId)) refuse('您不是该小区的物业人员', PropertyCode.notAllowed)
    applyRefusal(ctx)
    return ok(
      staffFacesOf(ctx.store)
        .filter((f) => f.accountId === account.id && f.communityId === communityId.trim())
        .map((f) => ({ id: f.id, faceImage: f.faceImage })),
    )
  },
  deleteFaceImage: (ctx) => {
    const account = requireAccount(ctx)
    const { id } = requireParams(ctx, ['id'])
    applyRefusal(ctx)
    const faces = staffFacesOf(ctx.store)
    // only the staff member's own photo goes
    const index = faces.findIndex((f) => f.id === id.trim() && f.accountId === account.id)
    // Someone else's photo gets the same answer as an unknown id, so the reply does not reveal
    // that it exists. The check must also come before the splice, where an index of -1 would
    // remove the last photo in the list.
    if (index < 0) refuse('照片不存在', PropertyCode.notFound)
    faces.splice(index, 1)
    return ok(null, '删除成功')
  },
})
