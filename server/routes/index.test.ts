import { describe, expect, it } from 'vitest'
import * as declared from '../../src/api/index.ts'
import type { Endpoint } from '../../src/api/endpoint.ts'
import { appFeedbackApi } from '../../src/api/app-feedback.ts'
import { fail, ok, serve, type RouteTable } from '../api.ts'
import { isApiPath } from '../paths.ts'
import { controlRoutes, routes } from './index.ts'

/** Declared endpoints the stand-in does not answer (it says "接口不存在"), and why. */
const NOT_SERVED: Record<string, string> = {
  '/appUser/app/wxMiniLogin': 'the mini-program sign-in: no control of this app offers it',
}

const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts', '!./index.ts'], { eager: true })

function isRouteTable(value: unknown): value is RouteTable {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const entries = Object.entries(value)
  return entries.length > 0 && entries.every(([path, handler]) => isApiPath(path) && typeof handler === 'function')
}

function declaredEndpoints(): Endpoint[] {
  return Object.values(declared).flatMap((api) => Object.values(api as Record<string, Endpoint>))
}

describe('the route tables', () => {
  it('registers every table of the route modules, with the same handlers', () => {
    const unregistered: string[] = []
    let tables = 0
    for (const [file, exports] of Object.entries(modules)) {
      for (const [name, table] of Object.entries(exports)) {
        if (!isRouteTable(table)) continue
        tables++
        for (const [path, handler] of Object.entries(table)) {
          if (routes[path] !== handler && controlRoutes[path] !== handler) unregistered.push(`${file} ${name} ${path}`)
        }
      }
    }
    expect(unregistered).toEqual([])
    expect(tables).toBeGreaterThan(10)
  })

  it('serves every endpoint the app declares, but those it leaves out on purpose', () => {
    const paths = declaredEndpoints().map((e) => e.path)
    expect(paths.filter((path) => !(path in routes) && !(path in NOT_SERVED))).toEqual([])
    // a listed endpoint that is served, or no longer declared, leaves the list
    expect(Object.keys(NOT_SERVED).filter((path) => path in routes || !paths.some((p) => p === path))).toEqual([])
  })

  it('declares each path once, as an API path with its method', () => {
    const endpoints = declaredEndpoints()
    const paths = endpoints.map((e) => e.path)
    expect(new Set(paths).size).toBe(paths.length)
    expect(endpoints.filter((e) => !isApiPath(e.path) || !['GET', 'POST'].includes(e.method))).toEqual([])
  })
})

describe('serve', () => {
  it('puts each handler at its endpoint path; a handler that answers another shape is a type error', () => {
    const list = () => ok({ list: [{ id: '1' }], totalCount: 1, currPage: 1, totalPage: 1 })
    expect(serve(appFeedbackApi, { list })).toEqual({ '/appFeedback/app/list': list })
    // the type check refuses each of these two (an unused directive fails it)
    // @ts-expect-error a page of tickets answered with a list of texts
    serve(appFeedbackApi, { list: () => ok(['ticket']) })
    // @ts-expect-error the detail of one ticket answered without data
    serve(appFeedbackApi, { getById: () => ok() })
    // a refusal answers any endpoint
    serve(appFeedbackApi, { getById: () => fail(404, '反馈不存在') })
  })

  it('refuses an endpoint it does not know', () => {
    // @ts-expect-error no endpoint of that name
    expect(() => serve(appFeedbackApi, { lsit: () => ok() })).toThrow('no endpoint "lsit"')
  })
})
