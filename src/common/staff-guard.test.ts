/*
 * Tests the staff guard on two levels. A table checks hasStaffPermission against stored records
 * and user fields, then a minimal page is launched on a simulated phone to show what admitStaff
 * does to the page stack. The page notes in its state whether it was admitted and whether its
 * loading went on, so a refusal can be told from a page that merely loaded nothing.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { usePhone } from '../../tests/unit/page-harness'
import { admitStaff, hasStaffPermission, type StaffPermission } from './staff-guard'

/** A staff page as the kit's guard has it: nothing drawn and nothing asked until admitted. */
function staffPage(permission: StaffPermission) {
  // The state is created inside the returned function, so every opened page starts with both flags
  // false.
  return () => {
    const state = reactive({ admitted: false, loaded: false })
    return {
      state,
      onLoad() {
        // The result is stored before the early return, because a view would be drawn by this
        // flag; `loaded` marks the work that must not happen after a refusal.
        state.admitted = admitStaff(permission)
        if (!state.admitted) return
        state.loaded = true
      },
    }
  }
}

const STAFF_ROUTE = 'sub-package/pages/property/main/main'

describe('the staff page guard', () => {
  it.each<[string, StaffPermission, Record<string, unknown>, Record<string, unknown>, boolean]>([
    // name, permission, stored values, user fields, admitted
    ['a property member', 'propertyMember', { homeInfo: { isPropertyMember: 1 } }, {}, true],
    ['a property member by text', 'propertyMember', { homeInfo: { isPropertyMember: '1' } }, {}, true],
    ['not a property member', 'propertyMember', { homeInfo: { isPropertyMember: 0 } }, {}, false],
    ['no home data stored', 'propertyMember', {}, {}, false],
    ['a device manager', 'devManage', {}, { ifDevManage: true }, true],
    ['not a device manager', 'devManage', {}, { ifDevManage: false }, false],
    ['a real-name manager', 'realNameManage', {}, { isRealNameManage: 1 }, true],
    ['not a real-name manager', 'realNameManage', {}, { isRealNameManage: 0 }, false],
    ['a parking manager', { wyDept: 'permAppParkManage' }, { 'home-wyDept': { permAppParkManage: 1 } }, {}, true],
    [
      'a bill manager only',
      { wyDept: 'permAppParkManage' },
      { 'home-wyDept': { permAppPayLivingManage: 1 } },
      {},
      false,
    ],
    ['no department stored', { wyDept: 'permAppPayLivingManage' }, {}, {}, false],
  ])('%s', (_name, permission, storage, user, admitted) => {
    usePhone({ storage, user })
    // The numeric permissions accept 1 and '1' alike, while devManage needs a real true. A missing
    // record is no object and so refuses.
    expect(hasStaffPermission(permission)).toBe(admitted)
  })

  it('refuses at load: the page stays blank, asks nothing and goes back', async () => {
    const phone = usePhone({ storage: { homeInfo: { isPropertyMember: 0 } } })
    // `below` puts the home page under the staff page. With two pages on the stack the guard goes
    // back one instead of relaunching.
    const opened = await phone.launch(staffPage('propertyMember'), STAFF_ROUTE, { below: ['pages/main/main'] })
    // Going back is allowed to finish before the stack is read.
    await phone.settle()
    expect(opened.page.state).toEqual({ admitted: false, loaded: false })
    expect(phone.paths()).toEqual([])
    expect(phone.fake.stack.pages.map((p) => p.route)).toEqual(['pages/main/main'])
  })

  it('goes to the home tab when the refused page is the only one', async () => {
    const phone = usePhone({ user: { isRealNameManage: 0 } })
    // No page is given below, so the stack holds one page and the guard takes its relaunch branch.
    await phone.launch(staffPage('realNameManage'), 'sub-package1/pages/manage/realname-manage')
    await phone.settle()
    expect(phone.fake.stack.pages.map((p) => p.route)).toEqual(['pages/main/main'])
  })

  it('lets a staff member in', async () => {
    const phone = usePhone({ storage: { homeInfo: { isPropertyMember: 1 } } })
    const opened = await phone.launch(staffPage('propertyMember'), STAFF_ROUTE, { below: ['pages/main/main'] })
    // The counterpart of the refusal: the same page and stack, with only isPropertyMember changed
    // from 0 to 1.
    expect(opened.page.state).toEqual({ admitted: true, loaded: true })
    expect(phone.fake.stack.top?.route).toBe(STAFF_ROUTE)
  })
})
