/*
 * Opens the shortcut page with different queries and compares the navigations the fake platform
 * recorded. Only the exact value "one-key" leads to the home page; another casing, an empty value
 * or a missing one navigates nowhere.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { pageRoutes } from '@/pages'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createPageContext } from '@/platform/runtime/page-stack'
import { openDoorShortcut } from './openDoor'

let fake: FakePlatform
beforeEach(() => {
  // A new platform for each case keeps the recorded navigations of one query out of the next.
  fake = createFakePlatform({ routes: pageRoutes })
  setPlatform(fake)
})

describe('the one-key shortcut', () => {
  it.each([
    [{ currentPage: 'one-key' }, [{ api: 'reLaunch', url: '/pages/main/main?scan=1' }]],
    [{ currentPage: 'One-Key' }, []],
    [{ currentPage: '' }, []],
    [{}, []],
  ])('opened with %o relaunches %o', (query, navigations) => {
    const page = openDoorShortcut(
      createPageContext({
        id: 1,
        route: 'pages/openDoor/openDoor',
        options: query,
        state: undefined,
        refs: {},
      }),
    )
    page.onLoad(query)
    expect(fake.navigations).toEqual(navigations)
  })
})
