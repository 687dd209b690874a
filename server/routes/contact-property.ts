// How residents reach their property office: its phone numbers and its management machines (the
// community's devices of the management-machine category, called by video phone).
import { devDeviceApi } from '../../src/api/dev-device.ts'
import { wyContactNumberApi } from '../../src/api/wy-contact-number.ts'
import { ok, requireAccount, serve, type RouteTable } from '../api.ts'
import { managedDevicesOf } from '../fixtures/managed-devices.ts'
import { contactNumbers } from '../fixtures/property.ts'
import { applyRefusal, residentCommunity } from './property-access.ts'

/** The device category of a management machine. */
export const MANAGEMENT_MACHINE_CATEGORY = 3

/** The office's phone numbers. */
export const wyContactNumberRoutes: RouteTable = serve(wyContactNumberApi, {
  getListByCommunityId: (ctx) => {
    const account = requireAccount(ctx)
    const community = residentCommunity(ctx, account)
    applyRefusal(ctx)
    return ok(
      contactNumbers
        .filter((c) => c.communityId === community.id)
        .map(({ contactNumber, name }) => ({ contactNumber, name })),
    )
  },
})

/** The office's management machines, named by where they stand. */
export const managementMachineRoutes: RouteTable = serve(
  { getManagementMachineList: devDeviceApi.getManagementMachineList },
  {
    getManagementMachineList: (ctx) => {
      const account = requireAccount(ctx)
      const community = residentCommunity(ctx, account)
      applyRefusal(ctx)
      return ok(
        managedDevicesOf(ctx.store)
          .filter((d) => d.communityId === community.id && d.category === MANAGEMENT_MACHINE_CATEGORY)
          .map((d) => ({ devSn: d.devSn, name: d.fullName })),
      )
    },
  },
)
