// The fingerprints of household members on the room's lock.
import type { Endpoint } from './endpoint'

/** Endpoints of `/persBioFingerprint/app/`. */
export const persBioFingerprintApi = {
  /** reserves an enrolment for the person; `data.id` is the enrolment id */
  preRegistration: { method: 'GET', path: '/persBioFingerprint/app/preRegistration' } as Endpoint<
    { empId: string | number; communityId: string | number; roomId: string | number },
    { id: string | number }
  >,
  /** records the enrolment the lock completed */
  register: { method: 'GET', path: '/persBioFingerprint/app/register' } as Endpoint<{ id: string }, null>,
  /** deletes a fingerprint; `result` 1 when the lock confirmed it, 0 when the server is to carry it out */
  blDeleteById: { method: 'GET', path: '/persBioFingerprint/app/blDeleteById' } as Endpoint<
    { id: string; result: 0 | 1 },
    null
  >,
}
