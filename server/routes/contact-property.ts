// How residents reach their property office: its phone numbers and its management machines.
import { devDeviceApi } from '../../src/api/dev-device.ts'
import { wyContactNumberApi } from '../../src/api/wy-contact-number.ts'
import { ok, requireAccount, serve, type RouteTable } from '../api.ts'
import { contactNumbers, managementMachines } from '../fixtures/contacts.ts'
import { applyRefusal, residentCommunity } from './property-access.ts'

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

/** The office's management machines. */
export const managementMachineRoutes: RouteTable = serve(
  { getManagementMachineList: devDeviceApi.getManagementMachineList },
  {
    getManagementMachineList: (ctx) => {
      const account = requireAccount(ctx)
      const community = residentCommunity(ctx, account)
      applyRefusal(ctx)
      return ok(managementMachines.filter((m) => m.communityId === community.id).map(({ devSn, name }) => ({ devSn, name })))
    },
  },
)
