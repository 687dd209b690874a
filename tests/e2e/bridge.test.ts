import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, DEMO_PHONE } from '../../server/demo'
import { encryptField } from '../../server/field-crypto'
import { DEMO_ACCOUNT_ID } from '../../server/fixtures'
import { loadSettings } from '../../server/settings'
import { usePhones, type Phone } from './support/phone'

const phone = usePhones()
const EAST = '360710010001'

interface Answer<T = unknown> {
  code: number
  msg: string
  data: T
}

async function call<T>(baseUrl: string, path: string, init?: RequestInit): Promise<Answer<T>> {
  const response = await fetch(new URL(path, baseUrl), init)
  return (await response.json()) as Answer<T>
}

const json = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
})

/** Signs the demo account in at the stand-in as the sign-in page would: phone and password encrypted. */
async function signIn(baseUrl: string): Promise<Record<string, unknown>> {
  const { appId, encryptedKey } = loadSettings()
  const body = new URLSearchParams({
    phone: encryptField(DEMO_PHONE, encryptedKey),
    password: encryptField(DEMO_PASSWORD, encryptedKey),
    appId,
  })
  const answer = await call<Record<string, unknown>>(baseUrl, '/appUser/app/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  })
  expect(answer.code).toBe(0)
  return answer.data
}

/** A phone signed in as the demo account in its first community, with the app started. */
async function signedInPhone(): Promise<Phone> {
  const probe = await phone()
  const user = await signIn(probe.baseUrl)
  await probe.context.close()
  const device = await phone({ storage: { userInfo: { ...user, currentCommunity: { id: '1001', name: '金桂花园' } } } })
  await device.open('/')
  await device.page.waitForFunction(() => {
    const hook = (window as unknown as { __kelvora?: { sdkUtil?: unknown } }).__kelvora
    return Boolean(hook?.sdkUtil)
  })
  return device
}

/** A one-key opening through the bridge, then the read of the opened door's records; gives the opened serial. */
function openAndReadRecords(page: Page): Promise<string> {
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
        setTimeout(() => fail(new Error('the door did not open')), 20000)
        sdkUtil.bluetoothOneKeyOpenDoor({ scanTime: 1500 }, (door) => {
          sdkUtil.getRecentOpenDoorRecordFromDevice(door)
          done(door.devSn)
        })
      }),
  )
}

async function receivedFor(baseUrl: string, count: number) {
  const deadline = Date.now() + 10000
  for (;;) {
    const records = (
      await call<{ devSn: string; accountId: string; eventType: number }[]>(baseUrl, '/__stand-in/open-records')
    ).data
    const mine = records.filter((r) => r.accountId === DEMO_ACCOUNT_ID && r.devSn === EAST)
    if (mine.length >= count || Date.now() > deadline) return mine
    await new Promise((r) => setTimeout(r, 100))
  }
}

describe('the device bridge in the browser', () => {
  let baseUrl = ''

  beforeEach(async () => {
    const probe = await phone()
    baseUrl = probe.baseUrl
    await probe.context.close()
    await call(baseUrl, '/__stand-in/reset', { method: 'POST' })
  })

  it('opens the nearest demo door by Bluetooth and the stand-in receives its open record', async () => {
    const { page } = await signedInPhone()
    await expect(openAndReadRecords(page)).resolves.toBe(EAST)
    const received = await receivedFor(baseUrl, 1)
    expect(received).toEqual([expect.objectContaining({ devSn: EAST, eventType: 19 })])
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('notUploadedRecord') ?? 'null'))).toEqual([])
  })

  it('keeps a refused record in storage and delivers it with the next opening', async () => {
    const { page } = await signedInPhone()
    await call(baseUrl, '/__stand-in/open-records/refuse', json({ code: 503, msg: '服务繁忙' }))
    await openAndReadRecords(page)
    await page.waitForFunction(
      () => (JSON.parse(localStorage.getItem('notUploadedRecord') ?? '[]') as unknown[]).length === 1,
    )
    expect(await receivedFor(baseUrl, 0)).toEqual([])

    await call(baseUrl, '/__stand-in/open-records/refuse', json({}))
    await openAndReadRecords(page)
    const received = await receivedFor(baseUrl, 2)
    expect(received).toHaveLength(2)
    await page.waitForFunction(
      () => (JSON.parse(localStorage.getItem('notUploadedRecord') ?? '[]') as unknown[]).length === 0,
    )
  })
})
