import { persOfflineCardApi } from '../../src/api/pers-offline-card.ts'
import {
  ApiCode,
  ApiFailure,
  ok,
  requireAccount,
  requireParams,
  serve,
  type HandlerContext,
  type RouteTable,
} from '../api.ts'
import { deviceCardsOf, offlineCardsOf } from '../fixtures/managed-devices.ts'
import { CONTROL_PREFIX } from '../paths.ts'
import type { AccountRecord } from '../types.ts'
import { applyRefusal, DeviceCode, managedDevicesOfAccount } from './dev-device.ts'

/** What an offline-card change is: 1 to be written to the device, 2 to be deleted from it. */
export const OfflineAction = { write: 1, delete: 2 } as const

/** The serial of a device the account manages, else a refusal. */
function managedSerial(ctx: HandlerContext, account: AccountRecord): string {
  const { devSn } = requireParams(ctx, ['devSn'])
  const device = managedDevicesOfAccount(ctx, account).find((d) => d.devSn === devSn.trim())
  if (!device) throw new ApiFailure(DeviceCode.notPermitted, '无权操作该设备')
  return device.devSn
}

/** The card numbers of a report: a JSON list, or numbers joined by ",". */
export function reportedCardNos(text: string): string[] {
  let value: unknown = text
  const trimmed = text.trim()
  if (trimmed.startsWith('[')) {
    try {
      value = JSON.parse(trimmed)
    } catch {
      throw new ApiFailure(ApiCode.paramInvalid, 'cardNos 格式不正确')
    }
  }
  const list = Array.isArray(value) ? value : String(value).split(',')
  return [...new Set(list.map((n) => String(n).trim()).filter(Boolean))]
}

function pending(ctx: HandlerContext, devSn: string, action: number) {
  return offlineCardsOf(ctx.store)
    .filter((c) => c.devSn === devSn && c.action === action)
    .map((c) => ({ cardNo: c.cardNo, createTime: c.createTime }))
}

/** The offline-card lists of a device and the report of what the device carried out. */
export const persOfflineCardRoutes: RouteTable = serve(persOfflineCardApi, {
  getNeedDelOfflineCardByDevSn: (ctx) => {
    const devSn = managedSerial(ctx, requireAccount(ctx))
    applyRefusal(ctx)
    return ok(pending(ctx, devSn, OfflineAction.delete))
  },

  getNeedAddOfflineCardByDevSn: (ctx) => {
    const devSn = managedSerial(ctx, requireAccount(ctx))
    applyRefusal(ctx)
    return ok(pending(ctx, devSn, OfflineAction.write))
  },

  /** the reported cards leave the lists: a written card is on the device now, a deleted one is not */
  operationComplete: (ctx) => {
    const devSn = managedSerial(ctx, requireAccount(ctx))
    const { cardNos } = requireParams(ctx, ['cardNos'])
    applyRefusal(ctx)
    const reported = new Set(reportedCardNos(cardNos))
    const offline = offlineCardsOf(ctx.store)
    const cards = deviceCardsOf(ctx.store)
    const done = offline.filter((c) => c.devSn === devSn && reported.has(c.cardNo))
    for (const change of done) {
      offline.splice(offline.indexOf(change), 1)
      const held = cards.findIndex((c) => c.devSn === devSn && c.cardNo === change.cardNo)
      if (change.action === OfflineAction.delete && held >= 0) cards.splice(held, 1)
      if (change.action === OfflineAction.write && held < 0) cards.push({ devSn, cardNo: change.cardNo, relId: '' })
    }
    return ok()
  },
})

/** Development controls: what the server keeps of a device's cards. Served only while controls are on. */
export const persOfflineCardControlRoutes: RouteTable = {
  /** the cards the server counts on the device and the changes still waiting for it */
  [`${CONTROL_PREFIX}offline-cards`]: (ctx) => {
    const devSn = (ctx.params.devSn ?? '').trim()
    return ok({
      cards: deviceCardsOf(ctx.store)
        .filter((c) => c.devSn === devSn)
        .map((c) => c.cardNo),
      pending: offlineCardsOf(ctx.store)
        .filter((c) => c.devSn === devSn)
        .map(({ cardNo, action }) => ({ cardNo, action })),
    })
  },
}
