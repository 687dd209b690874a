/**
 * The guard of a staff page: at load the page checks the permission it names, and a user
 * without it sees nothing of the page, which goes back (to the home tab when nothing is below).
 *
 * Usage:
 *
 * ```ts
 * const state = reactive({ admitted: false, ... })
 * return {
 *   state,
 *   onLoad() {
 *     state.admitted = admitStaff('propertyMember')   // or 'devManage', 'realNameManage', { wyDept: 'permAppParkManage' }
 *     if (!state.admitted) return                       // nothing is asked of the server
 *     ...
 *   },
 * }
 * // the view: <UniBasePage v-if="page.state.admitted"> ... </UniBasePage>
 * ```
 *
 * The permissions: `propertyMember`, the stored home data's (`homeInfo`) `isPropertyMember` 1;
 * `devManage`, `UserInfo.ifDevManage` true; `realNameManage`, `UserInfo.isRealNameManage` 1;
 * `{ wyDept: field }`, that field of the stored staff department (`home-wyDept`) 1.
 */
import { platform } from '@/platform'
import { go } from './navigation'
import { $getUserInfo } from './records'
import { getStored } from './storage'

/** A permission a staff page can name. */
export type StaffPermission = 'propertyMember' | 'devManage' | 'realNameManage' | { wyDept: string }

const isOne = (value: unknown): boolean => value !== '' && value !== null && value !== undefined && Number(value) === 1

/** Whether the signed-in user holds the permission, as the stored records say now. */
export function hasStaffPermission(permission: StaffPermission): boolean {
  if (typeof permission === 'object') {
    const dept = getStored('home-wyDept')
    return typeof dept === 'object' && dept !== null && isOne(dept[permission.wyDept])
  }
  if (permission === 'propertyMember') {
    const home = getStored('homeInfo')
    return typeof home === 'object' && home !== null && isOne(home.isPropertyMember)
  }
  const user = $getUserInfo()
  if (typeof user !== 'object' || user === null) return false
  return permission === 'devManage' ? user.ifDevManage === true : isOne(user.isRealNameManage)
}

/**
 * The staff page's check at load: true lets the page go on; false, and the page goes back one
 * page (or to the home tab when it is the only page), to be drawn as nothing meanwhile.
 */
export function admitStaff(permission: StaffPermission): boolean {
  if (hasStaffPermission(permission)) return true
  if (platform.getCurrentPages().length > 1) platform.navigateBack()
  else go.relaunch('pages/main/main')
  return false
}
