// The messages the server keeps for an account (abnormal body temperatures at the doors).
import { appMessageApi } from '../../src/api/app-message.ts'
import { ok, requireAccount, serve, type RouteTable } from '../api.ts'
import { messages, type MessageRecord } from '../fixtures/messages.ts'
import type { Store } from '../store.ts'
import { storeBook } from './store-books.ts'

const messagesOf = storeBook<MessageRecord[]>(() => structuredClone(messages))

/** Forgets every message of an account (a cancelled account). */
export function forgetMessagesOf(store: Store, accountId: string): void {
  const list = messagesOf(store)
  for (let i = list.length - 1; i >= 0; i--) if (list[i].accountId === accountId) list.splice(i, 1)
}

/** Message endpoints. */
export const appMessageRoutes: RouteTable = serve(appMessageApi, {
  /** the account's messages, newest first, without paging */
  getList: (ctx) => {
    const account = requireAccount(ctx)
    const own = messagesOf(ctx.store)
      .filter((m) => m.accountId === account.id)
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
      .map(({ id, type, content, createTime }) => ({ id, type, content, createTime }))
    return ok(own)
  },
})
