// Visitor passwords: a numeric password with a QR code for one room or one door, valid in a
// window and for a number of uses.
import type { Endpoint } from './endpoint'

/** What a visitor password is issued for: a room (`roomId`) or a door (`devSn`) of a community. */
export interface VisitorPasswordRequest {
  communityId: number | string
  roomId?: string
  devSn?: string
  /** a note on the visitor, possibly empty */
  memo: string
  /** the visitor's phone, possibly empty */
  mobile: string
  /** "yyyy-MM-dd HH:mm:ss" */
  startDate: string
  endDate: string
  /** uses allowed; 0 no limit */
  usableCount: number
}

/** A visitor password just issued. */
export interface IssuedVisitorPassword {
  /** the numeric password */
  numPwd: string
  /** the text drawn as the QR code */
  qrcodePwd: string
  /** a link for the visitor */
  shareUrl: string
}

/** Endpoints of `/accVisitorTempPwd/app/`. */
export const accVisitorTempPwdApi = {
  /** issues a visitor password for a room or a door of the community */
  addVisitorTempPwd: { method: 'GET', path: '/accVisitorTempPwd/app/addVisitorTempPwd' } as Endpoint<
    VisitorPasswordRequest,
    IssuedVisitorPassword
  >,
}

/**
 * A password just issued, handed whole to its display page. The link and the texts are plain:
 * the record travels through the record codec, which encodes it once.
 */
export interface VisitorPasswordShare {
  /** the numeric password */
  pwd: string
  /** the text drawn as the QR code */
  qrcode: string
  /** the visitor's link, as the server gave it */
  shareUrl: string
  /** the share text */
  content: string
  /** the address label */
  room: string
  /** the window as shown, "yyyy-MM-dd HH:mm" */
  startDate: string
  endDate: string
  memo: string
  phone: string
  /** the address label */
  authorizedName: string
  /** the count of uses sent, 0 no limit */
  usableCount: number
  /** the count entry shown ("4", "无限") */
  visitTime: string
}
