/*
 * Checks the typed storage schema against a fake platform and guards its place as the single way
 * to the phone's storage. The cases write through the schema or the user record helpers, then
 * compare with what the fake holds raw or what the helpers read back. One case touches no storage:
 * it walks the source tree and searches the modules' text for direct storage calls.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { storeHomeData, type HomePageData } from './home-data'
import { $editUserInfo, $getUserInfo, $removeUserInfo, type UserInfo } from './records'
import { familyFields, familyValue, getStored, removeStored, setStored, userFamilyField } from './storage'

let fake: FakePlatform

// The storage functions work on the platform set last, so a fresh fake per test keeps one test's
// writes out of the next.
beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
})

describe('the storage schema', () => {
  it('reads and writes whole values by key; a missing key reads as the empty text', () => {
    expect(getStored('openDoor')).toBe('')
    expect(setStored('openDoor', { timestamp: 1_700_000_000_000 })).toBe(true)
    expect(fake.getStorageSync('openDoor')).toEqual({ timestamp: 1_700_000_000_000 })
    removeStored('openDoor')
    expect(getStored('openDoor')).toBe('')
  })

  it('names the per-community values of the user record by a pair, stored as "<name>-<id>"', () => {
    expect(userFamilyField(['devList', 1001])).toBe('devList-1001')
    expect(userFamilyField(['annouceId', '100120261226103000'])).toBe('annouceId-100120261226103000')
    $editUserInfo({ accessToken: 't' })
    // The id is text here and a number above; String() in userFamilyField makes both name the same
    // field, devList-1001.
    $editUserInfo(['devList', '1001'], [])
    $editUserInfo(familyFields(1002, { devList: [], devListTime: 5 }))
    expect(fake.getStorageSync('userInfo')).toEqual({
      accessToken: 't',
      'devList-1001': [],
      'devList-1002': [],
      'devListTime-1002': 5,
    })
    const user = $getUserInfo() as UserInfo
    expect(familyValue(user, ['devListTime', 1002])).toBe(5)
    // A record without the field gives undefined, unlike getStored, which gives '' for a missing
    // key.
    expect(familyValue(user, ['devListTime', 1001])).toBeUndefined()
  })

  it('takes only the keys and the value types of the schema', () => {
    // the type check refuses each of these (an unused directive fails it); run anyway, they write as given
    // @ts-expect-error a key that is not in the schema
    setStored('opendoor', 1)
    // @ts-expect-error a value of another type
    setStored('openDoor', '2024-01-01')
    // @ts-expect-error a field the user record does not name
    $editUserInfo('isOpenNearfield', true)
    // @ts-expect-error a per-community value of another type
    $editUserInfo(['devListTime', 1001], 'yesterday')
    // @ts-expect-error a field the user record does not name
    $removeUserInfo('acessToken')
    // The suppressed calls still ran, and nothing at run time held them to the schema. Removing a
    // user field leaves it in the record as null, hence the null expected below.
    expect(fake.getStorageSync('opendoor')).toBe(1)
    expect(fake.getStorageSync('userInfo')).toMatchObject({
      isOpenNearfield: true,
      'devListTime-1001': 'yesterday',
      acessToken: null,
    })
  })

  it('is the one road to the storage: no module beside it and the platform calls the storage itself', () => {
    const src = join(__dirname, '..')
    const files: string[] = []
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name)
        if (statSync(path).isDirectory()) walk(path)
        else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts')) files.push(path)
      }
    }
    walk(src)
    // Paths are made relative to src so that the exemptions can be written from there. The search
    // is textual: a call written inside a comment counts as well.
    const outside = files
      .map((path) => relative(src, path))
      .filter((path) => !path.startsWith('platform/') && path !== 'common/storage.ts')
      .filter((path) => /\b(get|set|remove|clear)Storage(Sync|InfoSync)?\(/.test(readFileSync(join(src, path), 'utf8')))
    expect(outside).toEqual([])
  })
})

describe('the home data', () => {
  it('spreads an answer over storage and the user record', () => {
    $editUserInfo({ accessToken: 't' })
    const data: HomePageData = {
      functionConfig: {
        isOnlineCardDelay: 1,
        isOnlineCardApply: 0,
        tempPwdUsageCountList: [1, 5],
        tempPwdUsageTimeList: [2],
      },
      platformConfig: {
        isEnableNote: 1,
        isEnableActivity: 0,
        isAppEnableIdentityVerify: 1,
        isEnableNearFieldDoorOpen: 1,
      },
      wyDept: { isRepair: 1 },
      installEmpType: '-1',
      isPropertyMember: '1',
    }
    storeHomeData(data, true)
    expect(getStored('homeInfo')).toEqual(data)
    // A switch of 0 must come back as 0, distinct from the '' of a key never stored.
    expect([
      getStored('home-wyDept'),
      getStored('isEnableNote'),
      getStored('isEnableActivity'),
      getStored('isOnlineCardDelay'),
      getStored('isOnlineCardApply'),
    ]).toEqual([{ isRepair: 1 }, 1, 0, 1, 0])
    // The token written first must survive, so the answer is merged into the record rather than
    // replacing it. installEmpType arrives as the text '-1' and is kept as the number -1.
    expect($getUserInfo()).toEqual({
      accessToken: 't',
      functionConfig: data.functionConfig,
      tempPwdUsageCountList: [1, 5],
      tempPwdUsageTimeList: [2],
      installEmpType: -1,
      isAppEnableIdentityVerify: 1,
      isShieldAppAd: true,
      isEnableNearFieldDoorOpen: 1,
      ifDevManage: true,
    })
  })
})
