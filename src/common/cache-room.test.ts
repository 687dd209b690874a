/*
 * Runs the storage helpers against a fake platform to check which server copies are kept and which
 * give way. A new fake is installed before each test, so the helpers and the assertions share one
 * store that the test fills itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { evictRefetchableCopies, listCopy, SERVER_COPY_LIMIT, storeServerCopy } from './cache-room'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
})

/** A list whose JSON text is about `chars` long. */
const listOfSize = (chars: number) => [{ devSn: '1', doorName: 'x'.repeat(chars - 30) }]

describe('copies of server answers', () => {
  it.each([
    ['a list within the cap', listOfSize(SERVER_COPY_LIMIT - 100), true],
    ['a list over the cap', listOfSize(SERVER_COPY_LIMIT + 100), false],
  ])('keeps %s: %s', (_name, list, kept) => {
    // An older copy is stored first, so the over-cap case shows it being removed rather than
    // merely never written.
    fake.setStorageSync('homeInfo', { old: true })
    expect(storeServerCopy('homeInfo', { list })).toBe(kept)
    // an answer too large to keep takes the older copy with it
    expect(fake.getStorageSync('homeInfo')).toEqual(kept ? { list } : '')
    // `listCopy` measures the bare list, while `storeServerCopy` measures it wrapped in an object,
    // nine characters longer; the margin of 100 keeps both on the same side of the cap.
    expect(listCopy(list)).toEqual(kept ? list : [])
  })
})

describe('making room', () => {
  it('drops the home data, the menu and the door lists, and keeps the rest of the user record', () => {
    fake.setStorageSync('homeInfo', { a: 1 })
    fake.setStorageSync('mainPageMenuList', [1])
    fake.setStorageSync('notUploadedRecord', [{ devSn: '1' }])
    fake.setStorageSync('userInfo', {
      accessToken: 't',
      currentCommunity: { id: '1001' },
      allDevList: [1],
      allDevListTime: 5,
      'devList-1001': [1],
      'devListTime-1001': 5,
      'DevManageDevList-1001': [1],
    })
    expect(evictRefetchableCopies()).toBe(true)
    expect(fake.getStorageInfoSync().keys.sort()).toEqual(['notUploadedRecord', 'userInfo'])
    // `DevManageDevList-1001` stays because the field pattern is anchored at the start and
    // case-sensitive.
    expect(fake.getStorageSync('userInfo')).toEqual({
      accessToken: 't',
      currentCommunity: { id: '1001' },
      'DevManageDevList-1001': [1],
    })
    expect(evictRefetchableCopies()).toBe(false)
  })
})
