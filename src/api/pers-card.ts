// The cards of household members: issue on the room's lock or through a networked device, and deletion.
import type { Endpoint } from './endpoint'

/** A card a networked device reported in card-issue mode; `cardNo` may arrive wrapped in double quotes. */
export interface OpenCardObject {
  cardNo: string
  type: number | string
}

/** Endpoints of `/persCard/app/`. */
export const persCardApi = {
  /** whether the card may be issued to the person */
  checkEmpIsMadeCard: { method: 'GET', path: '/persCard/app/checkEmpIsMadeCard' } as Endpoint<
    { empId: string | number; cardNo: string; cardType: string | number },
    null
  >,
  /** records a card for the person in the room */
  add: { method: 'GET', path: '/persCard/app/add' } as Endpoint<
    { empId: string | number; roomId: string | number; cardNo: string; type: string | number },
    null
  >,
  /** deletes a card; `result` 1 when the lock confirmed it, 0 when the server is to carry it out */
  blDeleteByCardNo: { method: 'GET', path: '/persCard/app/blDeleteByCardNo' } as Endpoint<
    { communityId: string | number; cardNo: string; result: 0 | 1 },
    null
  >,
  /** puts a networked device into card-issue mode */
  enterOpenCardMode: { method: 'GET', path: '/persCard/app/enterOpenCardMode' } as Endpoint<{ devSn: string }, null>,
  /** the card presented to the device in card-issue mode; empty while none was */
  getOpenCardObject: { method: 'GET', path: '/persCard/app/getOpenCardObject' } as Endpoint<
    { devSn: string },
    OpenCardObject | '' | null
  >,
}
