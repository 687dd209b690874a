import { devDeviceApi } from '../../src/api/dev-device.ts'
import { ApiFailure, ok, requireAccount, requireParams, serve, type HandlerContext, type RouteTable } from '../api.ts'
import { deviceManagersOf, managedDeviceBySn, managedDevicesOf } from '../fixtures/managed-devices.ts'
import { hashPassword } from '../store.ts'
import type { AccountRecord, DeviceReport, DoorDevice } from '../types.ts'

/** Answer codes of the device endpoints. */
export const DeviceCode = {
  notPermitted: 10020,
  badValue: 10021,
} as const

/** What the device endpoints read of a door or a managed device. */
export type ReachableDevice = Pick<DoorDevice, 'devSn' | 'connectionStatus'>

/** The devices the account manages, in every community where it has management rights. */
export function managedDevicesOfAccount(ctx: HandlerContext, account: AccountRecord): ReachableDevice[] {
  const communities = deviceManagersOf(ctx.store)
    .filter((g) => g.accountId === account.id)
    .map((g) => g.communityId)
  return managedDevicesOf(ctx.store).filter((d) => communities.includes(d.communityId))
}

/** The door of `devSn` when the account may open it or manage it, else a refusal. */
export function permittedDevice(ctx: HandlerContext, account: AccountRecord, devSn: string): ReachableDevice {
  const sn = devSn.trim()
  const door =
    ctx.store.doorsOf(account.id).find((d) => d.devSn === sn) ??
    managedDevicesOfAccount(ctx, account).find((d) => d.devSn === sn)
  if (!door) throw new ApiFailure(DeviceCode.notPermitted, '无权操作该设备')
  return door
}

/** The managed record of a device the account manages, else a refusal. */
function managedDevice(ctx: HandlerContext, account: AccountRecord, devSn: string) {
  const sn = devSn.trim()
  const device = managedDevicesOfAccount(ctx, account).some((d) => d.devSn === sn) && managedDeviceBySn(ctx.store, sn)
  if (!device) throw new ApiFailure(DeviceCode.notPermitted, '无权操作该设备')
  return device
}

/** A refusal a test has set up for the endpoint, thrown as the answer. */
export function applyRefusal(ctx: HandlerContext): void {
  const refusal = ctx.store.refusals.find((r) => r.path === ctx.path)
  if (refusal) throw new ApiFailure(refusal.code, refusal.msg)
}

/** Lays the fields over the device's report, making one when it has none yet. */
function report(
  ctx: HandlerContext,
  account: AccountRecord,
  devSn: string,
  fields: Partial<DeviceReport>,
): DeviceReport {
  let entry = ctx.store.deviceReports.find((r) => r.devSn === devSn)
  if (!entry) {
    entry = { devSn, accountId: account.id, updatedAt: 0 }
    ctx.store.deviceReports.push(entry)
  }
  Object.assign(entry, fields, { accountId: account.id, updatedAt: Date.now() })
  return entry
}

/** What the app reports of a device, and whether the device is online. */
export const devDeviceRoutes: RouteTable = serve(devDeviceApi, {
  /** whether the device is connected to the cloud: `onlineStatus` 1 online, 0 offline */
  getDeviceOnlineStatus: (ctx) => {
    const account = requireAccount(ctx)
    const { devSn } = requireParams(ctx, ['devSn'])
    const door = permittedDevice(ctx, account, devSn)
    applyRefusal(ctx)
    return ok({ devSn: door.devSn, onlineStatus: door.connectionStatus === 1 ? 1 : 0 })
  },

  /** the battery level read from the device after an opening, per cent */
  uploadRemainingBattery: (ctx) => {
    const account = requireAccount(ctx)
    const { devSn, remainingBattery } = requireParams(ctx, ['devSn', 'remainingBattery'])
    const door = permittedDevice(ctx, account, devSn)
    applyRefusal(ctx)
    const level = /^\s*\d{1,3}\s*$/.test(remainingBattery) ? Number(remainingBattery) : NaN
    if (!(level >= 0 && level <= 100)) throw new ApiFailure(DeviceCode.badValue, '电量须为 0 到 100 的整数')
    report(ctx, account, door.devSn, { remainingBattery: level })
    return ok()
  },

  /** the firmware version read from the device after an opening */
  uploadFirmVersion: (ctx) => {
    const account = requireAccount(ctx)
    const { devSn, firmwareVersion } = requireParams(ctx, ['devSn', 'firmwareVersion'])
    const door = permittedDevice(ctx, account, devSn)
    applyRefusal(ctx)
    if (firmwareVersion.trim().length > 64) throw new ApiFailure(DeviceCode.badValue, '固件版本过长')
    report(ctx, account, door.devSn, { firmwareVersion: firmwareVersion.trim() })
    return ok()
  },

  /** the access point written to a device's mobile-network module */
  configApn: (ctx) => {
    const account = requireAccount(ctx)
    const { devSn, apnName } = requireParams(ctx, ['devSn', 'apnName'])
    const door = permittedDevice(ctx, account, devSn)
    applyRefusal(ctx)
    const field = (name: string) => ctx.params[name] ?? ''
    report(ctx, account, door.devSn, { apn: { apnName, username: field('username'), password: field('password') } })
    return ok()
  },

  /** the unlock duration written to a device, seconds; kept on the managed record */
  updateAccLockDriverDelay: (ctx) => {
    const account = requireAccount(ctx)
    const { devSn, accLockDriverDelay } = requireParams(ctx, ['devSn', 'accLockDriverDelay'])
    const device = managedDevice(ctx, account, devSn)
    applyRefusal(ctx)
    const seconds = /^\s*\d{1,3}\s*$/.test(accLockDriverDelay) ? Number(accLockDriverDelay) : NaN
    if (!(seconds >= 1 && seconds <= 254)) throw new ApiFailure(DeviceCode.badValue, '开锁时长须为 1 到 254 秒')
    device.accKeepOpenTs = seconds
    return ok()
  },

  /** the fixed door-opening password written to a device; only its hash is kept */
  setDevAccSupperPassword: (ctx) => {
    const account = requireAccount(ctx)
    const { devSn, devAccSupperPassword } = requireParams(ctx, ['devSn', 'devAccSupperPassword'])
    const device = managedDevice(ctx, account, devSn)
    applyRefusal(ctx)
    report(ctx, account, device.devSn, { accSupperPasswordHash: hashPassword(devAccSupperPassword) })
    return ok()
  },

  /** the SIM module of a lock as the device reported it */
  configSimNumber: (ctx) => {
    const account = requireAccount(ctx)
    const { devSn } = requireParams(ctx, ['devSn'])
    const door = permittedDevice(ctx, account, devSn)
    applyRefusal(ctx)
    const field = (name: string) => (ctx.params[name] ?? '').trim()
    report(ctx, account, door.devSn, {
      sim: {
        modelName: field('modelName'),
        simId: field('simId'),
        modelStatus: field('modelStatus'),
        simNumber: field('simNumber'),
        baseStationId: field('baseStationId'),
      },
    })
    return ok()
  },
})
