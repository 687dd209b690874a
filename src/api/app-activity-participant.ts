// Sign-ups for community activities.
import type { Endpoint } from './endpoint'

/** One sign-up as the server lists it. */
export interface AppActivityParticipant {
  /** as entered at sign-up */
  name?: string
  phone?: string
  /** of the account that signed up */
  appUserNickname?: string
  appUserAvatar?: string
  [field: string]: unknown
}

/** Endpoints of `/appActivityParticipant/app/`. */
export const appActivityParticipantApi = {
  /** the sign-ups of an activity */
  getByActivityId: { method: 'GET', path: '/appActivityParticipant/app/getByActivityId' } as Endpoint<
    { appActivityId: string },
    AppActivityParticipant[]
  >,
  /** signs the user up */
  add: { method: 'GET', path: '/appActivityParticipant/app/add' } as Endpoint<
    { communityId: unknown; appActivityId: string; name: string; phone: string },
    null
  >,
}
