// Remote door opening through the cloud and the account's door log: remote openings, the
// Bluetooth events the app uploaded, and the demo account's earlier openings.
import {
  ApiFailure,
  ok,
  paginate,
  requireAccount,
  requireParams,
  type HandlerContext,
  type RouteTable,
} from '../api.ts'
import { openDoorLogHistory } from '../fixtures/open-door-log.ts'
import type { AccountRecord, DoorDevice } from '../types.ts'
import { applyRefusal, DeviceCode } from './dev-device.ts'
import { storeBook } from './store-books.ts'
import { serverTimeText } from '../time.ts'

/** The path of a remote opening. */
export const OPEN_DOOR_PATH = '/sqDoor/app/openDoor'
/** The path of the account's door log. */
export const OPEN_DOOR_LOG_PATH = '/accEventlog/app/getOpenDoorLog'

/** Answer codes of a remote opening beside the device codes. */
export const OpenDoorCode = {
  notNetworked: 10040,
  offline: 10041,
} as const

/** The event code of a remote opening (dictionary section `events`: "远程开门"). */
export const REMOTE_OPEN_EVENT = 8

/** One entry of the door log, before it is shown. */
interface LoggedOpening {
  accountId: string
  devSn: string
  eventType?: number
  eventTime: string
  captureImage?: string
  /** ms since the epoch; the log lists the newest first */
  receivedAt: number
}

/** The remote openings made through this stand-in, with the demo history; begun afresh at each reset. */
const openings = storeBook<LoggedOpening[]>(() => structuredClone(openDoorLogHistory))

/** "yyyy-MM-dd HH:mm:ss" in the server's time zone. */
function eventTimeOf(ms: number): string {
  return serverTimeText(ms)
}

/** The door of `devSn` and `relayIndex` that the account may open, else a refusal. */
function grantedDoor(ctx: HandlerContext, account: AccountRecord, devSn: string, relayIndex: string): DoorDevice {
  const relay = /^\s*\d{1,3}\s*$/.test(relayIndex) ? Number(relayIndex) : NaN
  const door = ctx.store.doorsOf(account.id).find((d) => d.devSn === devSn.trim() && d.relayIndex === relay)
  if (!door) throw new ApiFailure(DeviceCode.notPermitted, '无权操作该设备')
  return door
}

/** Who opened, as the log names the person. */
function personOf(account: AccountRecord | undefined): string {
  if (!account) return ''
  return account.realName || account.nickname || account.phone
}

/** "<community> <door>" of a serial; the serial itself for a device the store does not know. */
function positionOf(ctx: HandlerContext, devSn: string): string {
  const door = ctx.store.doors.find((d) => d.devSn === devSn)
  if (!door) return devSn
  const community = ctx.store.communities.find((c) => c.id === door.communityId)
  return community ? `${community.name}-${door.doorName}` : door.doorName
}

/** Remote opening and the door log. */
export const doorOpeningRoutes: RouteTable = {
  /** opens a networked, online door the account may open, and logs the opening */
  [OPEN_DOOR_PATH]: (ctx) => {
    const account = requireAccount(ctx)
    const { devSn, relayIndex } = requireParams(ctx, ['devSn', 'relayIndex'])
    const door = grantedDoor(ctx, account, devSn, relayIndex)
    applyRefusal(ctx)
    if (door.isSupportNetwork !== 1) throw new ApiFailure(OpenDoorCode.notNetworked, '该设备不支持远程开门')
    if (door.connectionStatus !== 1) throw new ApiFailure(OpenDoorCode.offline, '设备离线，请稍后再试')
    const now = Date.now()
    openings(ctx.store).push({
      accountId: account.id,
      devSn: door.devSn,
      eventType: REMOTE_OPEN_EVENT,
      eventTime: eventTimeOf(now),
      receivedAt: now,
    })
    return ok()
  },

  /** the account's openings, newest first: remote ones and the Bluetooth events uploaded */
  [OPEN_DOOR_LOG_PATH]: (ctx) => {
    const account = requireAccount(ctx)
    applyRefusal(ctx)
    const uploaded: LoggedOpening[] = ctx.store.openRecords.filter((r) => r.accountId === account.id)
    const all = [...openings(ctx.store).filter((r) => r.accountId === account.id), ...uploaded]
    // newest first; events that arrived together by their own time
    all.sort((a, b) => b.receivedAt - a.receivedAt || b.eventTime.localeCompare(a.eventTime))
    const rows = all.map((entry) => ({
      devSn: entry.devSn,
      positionFullName: positionOf(ctx, entry.devSn),
      empName: personOf(ctx.store.accounts.find((a) => a.id === entry.accountId)),
      eventTime: entry.eventTime,
      ...(entry.eventType === undefined ? {} : { eventType: entry.eventType }),
      ...(entry.captureImage ? { captureImage: entry.captureImage } : {}),
    }))
    return ok(paginate(ctx, rows))
  },
}
