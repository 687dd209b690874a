// The endpoints behind the personal centre and the account pages, as one table.
import { mergeRoutes, type RouteTable } from '../api.ts'
import { appFeedbackRoutes } from './app-feedback.ts'
import { appHomePageRoutes } from './app-home-page.ts'
import { appMessageRoutes } from './app-message.ts'
import { appUserAccountRoutes } from './app-user-account.ts'
import { platAppVersionRoutes } from './plat-app-version.ts'

/** Profile, account, feedback, messages, the home data and the app-version check. */
export const accountPageRoutes: RouteTable = mergeRoutes(
  appUserAccountRoutes,
  appFeedbackRoutes,
  appMessageRoutes,
  appHomePageRoutes,
  platAppVersionRoutes,
)
