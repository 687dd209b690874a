// The lock server: a server of its own for the door locks, apart from the cloud API, at an
// address of its own (a build setting). Its answers are not `ApiResponse`s.
import type { Endpoint } from './endpoint'

/** What the temporary-password request sends, in this field order. */
export interface LockTempPwdRequest {
  dev_sn: string
  phone: string
  /** "yyyy-MM-dd HH:mm:ss" */
  start_date: string
  end_date: string
}

/** The lock server's answer: `ret` 0 with the password, else a message. */
export interface LockTempPwdAnswer {
  ret: number
  temp_pwd?: string
  msg?: string
}

/** Endpoints of the lock server, below its own address. */
export const lockServerApi = {
  /** a temporary password of a lock for a guest's stay (JSON POST) */
  lockTemppwd: { method: 'POST', path: '/quillet/lock_temppwd' } as Endpoint<LockTempPwdRequest, LockTempPwdAnswer>,
}
