// Navigation by route: `go('pages/mine/feedback-detail', { id })` checks the route and its query
// against the page table and builds the address once, so no page writes an address by hand.
import { findRoute, type QueryOf, type Route, type TabRoute } from '@/pages'
import { platform } from '@/platform'
import { buildQuery } from '@/platform/runtime/page-url'
import { encodeRecord } from './record-codec'

/** The query argument of a route: left out where the route takes no query or only optional fields. */
export type QueryArg<R extends Route> =
  Record<never, never> extends QueryOf<R> ? [query?: QueryOf<R>] : [query: QueryOf<R>]

/**
 * The address of a page: "/", the route, then its query with each field URI-encoded; a record
 * field goes through the record codec first, an absent one is left out.
 */
export function pageAddress<R extends Route>(route: R, ...[query]: QueryArg<R>): string {
  const fields: Record<string, string> = {}
  for (const [key, value] of Object.entries((query ?? {}) as Record<string, unknown>)) {
    if (value === undefined || value === null) continue
    fields[key] = typeof value === 'object' ? encodeRecord(value) : String(value)
  }
  const text = buildQuery(fields)
  return `/${route}${text ? `?${text}` : ''}`
}

/** The ways of opening a page by its route. */
export interface Go {
  /** Opens the page above the current one; a tab page is shown by a tab switch (it takes no query). */
  <R extends Route>(route: R, ...query: R extends TabRoute ? [] : QueryArg<R>): void
  /** Opens the page in place of the current one. */
  replace<R extends Exclude<Route, TabRoute>>(route: R, ...query: QueryArg<R>): void
  /** Closes every page and opens this one. */
  relaunch<R extends Route>(route: R, ...query: QueryArg<R>): void
}

function open<R extends Route>(route: R, ...query: QueryArg<R>): void {
  if (findRoute(route)?.tab) platform.switchTab({ url: `/${route}` })
  else platform.navigateTo({ url: pageAddress(route, ...query) })
}

/** Opens a page by its route and query; see `Go`. */
export const go: Go = Object.assign(open as Go, {
  replace<R extends Exclude<Route, TabRoute>>(route: R, ...query: QueryArg<R>): void {
    platform.redirectTo({ url: pageAddress(route, ...query) })
  },
  relaunch<R extends Route>(route: R, ...query: QueryArg<R>): void {
    platform.reLaunch({ url: pageAddress(route, ...query) })
  },
})
