// The door cloud of the Bluetooth door protocol: its sign-in and sign-out.
import type { Endpoint } from './endpoint'

/** Endpoints of `/appUserSdk/`. */
export const appUserSdkApi = {
  /** signs an account in under the application (a form POST); answers the session's token */
  login: { method: 'POST', path: '/appUserSdk/login' } as Endpoint<
    { account: string; appId: string; appSecret: string; accountType: number },
    { accessToken: string }
  >,
  /** ends the door-cloud sign-ins of the signed-in account, with its push tokens */
  logout: { method: 'GET', path: '/appUserSdk/logout' } as Endpoint<{ pushToken: unknown; apnsToken: unknown }, null>,
}
