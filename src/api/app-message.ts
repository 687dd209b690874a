// The messages the server keeps for an account.
import type { Endpoint, NoParams } from './endpoint'

/** One message as the server lists it; `content` is JSON text. */
export interface AppMessage {
  id?: string | number
  type?: string
  content?: string
  createTime?: string
  [field: string]: unknown
}

/** Endpoints of `/appMessage/app/`. */
export const appMessageApi = {
  /** the account's messages, newest first, without paging */
  getList: { method: 'GET', path: '/appMessage/app/getList' } as Endpoint<NoParams, AppMessage[]>,
}
