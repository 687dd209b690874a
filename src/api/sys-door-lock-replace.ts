// An installer's applications to replace a room's lock.
import type { Endpoint } from './endpoint'

/** An application to replace a room's lock. */
export interface LockReplaceApplication {
  roomFullName?: string
  /** 0 rejected, 1 approved */
  isAudit?: number | string
  devSn?: string
  newDevSn?: string
  createTime?: string
  roomId?: string | number
  communityId?: string | number
  isTest?: number | string
  isImportCardSuccess?: number | string
  isComplete?: number | string
  [field: string]: unknown
}

/** Endpoints of `/sysDoorLockReplace/app/`. */
export const sysDoorLockReplaceApi = {
  /** the applications of an applicant */
  list: { method: 'GET', path: '/sysDoorLockReplace/app/list' } as Endpoint<
    { applicantId: unknown },
    { list?: LockReplaceApplication[] }
  >,
}
