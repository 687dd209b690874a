import { describe, expect, it } from 'vitest'
import { openPage } from '../../../tests/unit/page-harness'
import { openDoorShortcut } from './openDoor'

describe('the one-key shortcut', () => {
  it.each([
    [{ currentPage: 'one-key' }, [{ api: 'reLaunch', url: '/pages/main/main?scan=1' }]],
    [{ currentPage: 'One-Key' }, []],
    [{ currentPage: '' }, []],
    [{}, []],
  ])('opened with %o relaunches %o', (query, navigations) => {
    const { page, fake } = openPage(openDoorShortcut, 'pages/openDoor/openDoor', { query, signIn: false })
    page.onLoad(query)
    expect(fake.navigations).toEqual(navigations)
  })
})
