// The endpoints behind the personal centre and the account pages, as one table.
import { mergeRoutes, type RouteTable } from '../api.ts'
import { appFeedbackRoutes } from './app-feedback.ts'
import { appMessageRoutes } from './app-message.ts'
import { appUserAccountRoutes } from './app-user-account.ts'

/** Profile and account, feedback and messages. */
export const accountPageRoutes: RouteTable = mergeRoutes(appUserAccountRoutes, appFeedbackRoutes, appMessageRoutes)
