import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from '../app.ts'
import { DEMO_ACCOUNT_ID } from '../fixtures/accounts.ts'
import { NOT_PARKING_STAFF, parkFeeFen, plateSimilarity, STREAM_PERIOD_MS } from './park-staff.ts'

const BASE = 'http://stand-in.test'
type Answer = { code: number; msg: string; data: unknown }

async function post(standIn: StandIn, path: string, body: Record<string, string> | FormData): Promise<Answer> {
  const form = body instanceof FormData
  const response = await standIn.fetch(
    new Request(`${BASE}${path}`, {
      method: 'POST',
      headers: form ? {} : { 'content-type': 'application/x-www-form-urlencoded' },
      body: form ? body : new URLSearchParams(body).toString(),
    }),
  )
  return (await response.json()) as Answer
}

function staff() {
  const standIn = createStandIn()
  return { standIn, accessToken: standIn.store.issueToken(DEMO_ACCOUNT_ID) }
}

// Runs after a failing test too, so a faked clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the parking staff stand-in', () => {
  it('answers only parking staff of the community', async () => {
    const { standIn, accessToken } = staff()
    const own = await post(standIn, '/parkDevice/app/list', { accessToken, communityId: '1002', pageSize: '100' })
    expect(own.code).toBe(0)
    const other = await post(standIn, '/parkDevice/app/list', { accessToken, communityId: '1001' })
    expect(other.code).toBe(NOT_PARKING_STAFF)
    // Without a token the request fails on the account, before any community right is looked at.
    expect((await post(standIn, '/parkDevice/app/list', { communityId: '1002' })).code).toBe(1028)
  })

  it('brings a new car to a gate every period while events are asked for', async () => {
    // Fakes `Date` as well, which is what the stream reads; the offset fixes the moment whatever
    // the machine's zone.
    vi.useFakeTimers({ now: new Date('2026-12-28T12:00:00+08:00') })
    const { standIn, accessToken } = staff()
    const ask = async () =>
      (
        (
          await post(standIn, '/parkDevice/app/getParkEventPageList', {
            accessToken,
            communityId: '1002',
            deviceId: '65101',
            pageSize: '1000',
          })
        ).data as {
          list: { eventTime: string; carResult: { img: string } }[]
        }
      ).list
    // The first request just starts the stream's clock; the first car is due one period later.
    const first = await ask()
    // Advancing exactly four periods brings four cars, because a car due at this very moment is
    // included.
    vi.advanceTimersByTime(STREAM_PERIOD_MS * 4)
    const later = await ask()
    // four cars came to the three online gates in turn: two of them to this entry
    expect(later.length).toBe(first.length + 2)
    expect(later[0].eventTime > first[0].eventTime).toBe(true)
    expect(later[0].carResult.img).toMatch(/\?devSn=PK10020001&time=\d{14}$/)
  })

  it('takes a manual entry as a multipart form with a picture, and refuses one without', async () => {
    const { standIn, accessToken } = staff()
    const form = new FormData()
    for (const [k, v] of Object.entries({
      communityId: '1002',
      carNoType: '1',
      deviceId: '65101',
      accessToken,
      carNo: '粤BQ0001',
      inTime: '2026-12-28 10:00:00',
      remark: '',
    })) {
      form.append(k, v)
    }
    // The picture is checked after the other fields, so getting this message shows that the rest
    // of the form was accepted.
    expect((await post(standIn, '/parkInfo/app/carInPark', form)).msg).toBe('图片不能为空')
    // Sixteen bytes are enough for the upload to be taken as a PNG.
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
    form.append('inImg', new Blob([png], { type: 'image/png' }), 'car.png')
    expect((await post(standIn, '/parkInfo/app/carInPark', form)).code).toBe(0)
    // Part of the plate, without its province, is enough to find the car.
    const list = (
      await post(standIn, '/parkInParkRecord/app/list', { accessToken, communityId: '1002', carNo: 'BQ0001' })
    ).data as {
      list: { carNo: string; inImg: string }[]
    }
    expect(list.list.map((s) => s.carNo)).toEqual(['粤BQ0001'])
    expect(list.list[0].inImg).toMatch(/^\/files\/upload\/\d+\.png$/)
    // The same form fails now because the first entry left the car with an open stay.
    expect((await post(standIn, '/parkInfo/app/carInPark', form)).msg).toBe('该车辆已在场内')
  })

  // Both plates have seven characters, so one replaced character costs a seventh; against an empty
  // plate all seven are edits and the score is 0.
  it.each([
    ['粤B12345', '粤B12345', 1],
    ['粤B12345', '粤B12346', 6 / 7],
    ['粤B12345', '', 0],
  ])('rates %s against %s at %d', (a, b, score) => {
    expect(plateSimilarity(a, b)).toBeCloseTo(score)
  })

  // Exactly 15 minutes is still free, 16 starts the first hour, and 121 minutes starts a third: 3
  // × 500 = 1500 fen.
  it.each([
    ['2026-12-28 10:00:00', '2026-12-28 10:15:00', 0],
    ['2026-12-28 10:00:00', '2026-12-28 10:16:00', 500],
    ['2026-12-28 10:00:00', '2026-12-28 12:01:00', 1500],
  ])('charges a stay from %s to %s %i fen', (from, to, fen) => {
    expect(parkFeeFen(from, to)).toBe(fen)
  })

  it('refuses a similarity that is no number from 0 to 1', async () => {
    const { standIn, accessToken } = staff()
    const ask = (similarity: string) =>
      standIn
        .fetch(
          new Request(
            `${BASE}/parkInParkRecord/app/getSimilarCars?${new URLSearchParams({ accessToken, communityId: '1002', carNo: '粤B12345', similarity })}`,
          ),
        )
        .then((r) => r.json() as Promise<Answer>)
    // "abc" fails the number pattern, while 1.5 fits the pattern and is refused for exceeding 1.
    expect((await ask('abc')).code).not.toBe(0)
    expect((await ask('1.5')).code).not.toBe(0)
    expect((await ask('0.9')).code).toBe(0)
  })

  it('keeps an account out of the gates, events and stays of a community it is not parking staff of', async () => {
    const { standIn, accessToken } = staff()
    // 金桂花园 (1001): the demo account is no staff there
    const elsewhere: [string, Record<string, string>][] = [
      ['/parkDevice/app/getParkEventPageList', { deviceId: '65105', pageSize: '1000' }],
      ['/parkDevice/app/getByInOutType', { inOutType: '1' }],
      ['/parkInfo/app/openOrCloseDoor', { devSn: 'PK10010001' }],
      ['/parkInfo/app/getVideoUrl', { devSn: 'PK10010001' }],
      ['/parkInfo/app/carInPark', { deviceId: '65105', carNo: '粤B1', carNoType: '1', isManualPass: 'true' }],
      ['/parkInfo/app/cashPay', { recordId: '65202' }],
      ['/parkInfo/app/exceptionPass', { outDeviceId: '65106', carNo: '粤B1', carNoType: '1', outImg: '' }],
      ['/parkInParkRecord/app/list', {}],
      ['/parkInParkRecord/app/check', { id: '65201', carNo: '粤B1', inTime: '2026-12-28 08:00:00' }],
    ]
    // The path is given to `expect` as its message, so a failure in the loop names the route.
    for (const [path, params] of elsewhere) {
      expect((await post(standIn, path, { accessToken, communityId: '1001', ...params })).code, path).toBe(
        NOT_PARKING_STAFF,
      )
    }
    // staff of 翠湖苑 naming another community's gate
    for (const [path, params] of [
      ['/parkDevice/app/getParkEventPageList', { deviceId: '65105', pageSize: '1000' }],
      ['/parkInfo/app/openOrCloseDoor', { devSn: 'PK10010001' }],
    ] as const) {
      // Here the account passes the staff check, and the refusal comes from looking the gate up
      // among the community's own gates.
      expect((await post(standIn, path, { accessToken, communityId: '1002', ...params })).code, path).not.toBe(0)
    }
  })
})
