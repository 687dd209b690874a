import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT_ID } from '../../server/fixtures'
import { usePhones, type Phone } from './support/phone'
import { DEMO_COMMUNITY, signedInPhone as signedIn, standIn } from './support/session'

const phone = usePhones()
const EAST = '360710010001'

/** A phone signed in as the demo account in its first community, with the app started. */
async function signedInPhone(): Promise<Phone> {
  const device = await signedIn(phone, { user: { currentCommunity: DEMO_COMMUNITY } })
  await device.open('/')
  // `openAndReadRecords` uses `sdkUtil` without checking for it, so the phone is handed out only
  // once the bridge exists.
  await device.page.waitForFunction(() => {
    const hook = (window as unknown as { __kelvora?: { sdkUtil?: unknown } }).__kelvora
    return Boolean(hook?.sdkUtil)
  })
  return device
}

/** A one-key opening through the bridge, then the read of the opened door's records; gives the opened serial. */
function openAndReadRecords(page: Page): Promise<string> {
  // Playwright runs this function inside the page, so it cannot use variables of the test file.
  // `evaluate` waits for the returned promise and passes on its serial or its error.
  return page.evaluate(
    () =>
      new Promise<string>((done, fail) => {
        type Door = { devSn: string }
        const { sdkUtil } = (
          window as unknown as {
            __kelvora: {
              sdkUtil: {
                bluetoothOneKeyOpenDoor(o: object, cb: (d: Door) => void): void
                getRecentOpenDoorRecordFromDevice(d: Door): void
              }
            }
          }
        ).__kelvora
        // Turns a callback that never comes into a clear error after 20 s. Once `done` has run,
        // the late `fail` has no effect on the settled promise.
        setTimeout(() => fail(new Error('the door did not open')), 20000)
        sdkUtil.bluetoothOneKeyOpenDoor({ scanTime: 1500 }, (door) => {
          // The read returns nothing to wait for, so the promise resolves while the records may
          // still be under way.
          sdkUtil.getRecentOpenDoorRecordFromDevice(door)
          done(door.devSn)
        })
      }),
  )
}

/**
 * Asks every 100 ms until at least `count` matching records are there or 10 s have passed. On
 * timeout it returns what it has instead of throwing, so the caller's assertion shows the
 * difference. A count of 0 returns after the first read.
 */
async function receivedFor(count: number) {
  const deadline = Date.now() + 10000
  for (;;) {
    const records = await standIn.openRecords<{ devSn: string; accountId: string; eventType: number }>()
    const mine = records.filter((r) => r.accountId === DEMO_ACCOUNT_ID && r.devSn === EAST)
    if (mine.length >= count || Date.now() > deadline) return mine
    await new Promise((r) => setTimeout(r, 100))
  }
}

describe('the device bridge in the browser', () => {
  beforeEach(async () => {
    await standIn.reset()
  })

  it('opens the nearest demo door by Bluetooth and the stand-in receives its open record', async () => {
    const { page } = await signedInPhone()
    await expect(openAndReadRecords(page)).resolves.toBe(EAST)
    const received = await receivedFor(1)
    expect(received).toEqual([expect.objectContaining({ devSn: EAST, eventType: 19 })])
    // A missing key becomes null, which does not equal the empty list, so this passes only if the
    // app has written the list and left it empty.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('notUploadedRecord') ?? 'null'))).toEqual([])
  })

  it('keeps a refused record in storage and delivers it with the next opening', async () => {
    const { page } = await signedInPhone()
    await standIn.refuseOpenRecords({ code: 503, msg: '服务繁忙' })
    await openAndReadRecords(page)
    // `receivedFor(0)` does not wait, so this wait must come first: a stored record shows that the
    // upload has already been tried and refused.
    await page.waitForFunction(
      () => (JSON.parse(localStorage.getItem('notUploadedRecord') ?? '[]') as unknown[]).length === 1,
    )
    expect(await receivedFor(0)).toEqual([])

    await standIn.refuseOpenRecords({})
    await openAndReadRecords(page)
    // Two records are the one kept from the refused attempt and the one from the second opening.
    const received = await receivedFor(2)
    expect(received).toHaveLength(2)
    await page.waitForFunction(
      () => (JSON.parse(localStorage.getItem('notUploadedRecord') ?? '[]') as unknown[]).length === 0,
    )
  })
})
