/*
 * Pins down how a parking event becomes a card: which buttons, reason, times, fees and highlights
 * appear for its code, its place as the newest and the presence of a stay. The cases build events
 * from one shared base, overriding only what they test, and compare the card from `eventCard`. The
 * plate, ordering and gate-area helpers are called directly.
 */
import { describe, expect, it } from 'vitest'
import type { ParkEvent } from '@/api/park-device'
import { eventCard, gateAreas, newestFirst, plateShown } from './park-staff'

/**
 * Its `carNoType` 5 is the fallback plate type, and its `payFee` becomes `paidFee`, while the
 * exit's own `payFee` becomes `dueFee`.
 */
const stay = { id: '9', carNoType: 5, inTime: '2026-12-28 09:15:40', outTime: '2026-12-28 11:40:00', payFee: '5.00' }

/**
 * `car` is merged into the default car, but `fields` is spread last over the whole event, so a
 * `carResult` given there would replace the car and discard `car`.
 */
function event(code: number, fields: Partial<ParkEvent> = {}, car: Record<string, unknown> = {}): ParkEvent {
  return {
    parkEventType: code,
    parkEventMsg: `事件${code}`,
    eventTime: '2026-12-28 11:40:00',
    deviceId: '65102',
    carResult: { carNo: '粤B6D789', carNoType: 1, carType: 1, img: '/p.svg?a=1&b=2', remark: '欠费', ...car },
    ...fields,
  }
}

describe('event cards', () => {
  // The limit is tested from both sides: 粤B12345678 has exactly 10 characters and stays whole,
  // 无牌车20261228 has 11 and is replaced.
  it.each([
    ['粤B6D789', '粤B6D789'],
    ['粤B12345678', '粤B12345678'],
    ['无牌车20261228', '无牌车'],
    ['', ''],
  ])('plate %j shows as %j (longer than 10 characters: without a plate)', (plate, shown) => {
    expect(plateShown(plate)).toBe(shown)
  })

  // The 11004 pair isolates `newest` and the 23001 pair isolates the stay; 12001 gets no button
  // even with both, being a limit event.
  it.each([
    // code, newest, with a stay, actions
    [11004, true, false, ['confirm']],
    [11004, false, false, []],
    [23001, true, true, ['cash']],
    [23001, true, false, []],
    [22001, true, false, ['exception']],
    [12001, true, true, []],
    [22003, true, false, []],
    [23002, true, true, []],
  ] as const)('event %i (newest %s, stay %s) offers %j', (code, newest, withStay, actions) => {
    const card = eventCard(event(code, {}, withStay ? { parkInParkRecord: stay } : {}), newest)
    expect(card.actions).toEqual(actions)
  })

  it('limit events show their reason, others none', () => {
    expect(eventCard(event(12001), true).reason).toBe('欠费')
    expect(eventCard(event(22003), false).reason).toBe('欠费')
    expect(eventCard(event(11004), true).reason).toBeUndefined()
  })

  it('shows the stay times as MM-dd HH:mm:ss, the plate type of the car or else of its stay', () => {
    // A car type of 0 counts as not set, so the stay's 5 is looked up and gives 新能源.
    const card = eventCard(event(23001, {}, { carNoType: 0, parkInParkRecord: stay }), true)
    expect(card).toMatchObject({ inTime: '12-28 09:15:40', outTime: '12-28 11:40:00', plateType: '新能源' })
    expect(eventCard(event(11004, {}, { carNoType: 2 }), true).plateType).toBe('大车')
    // neither a plate type of its own nor a stay: no plate type half
    expect(eventCard(event(11004, {}, { carNoType: 0 }), true).plateType).toBeUndefined()
    // The explicit undefined matters: spreading it overwrites the base car's `carNoType` of 1,
    // which leaving the key out would keep.
    expect(eventCard(event(11004, {}, { carNoType: undefined }), true).plateType).toBeUndefined()
  })

  it('lists the applied coupons, the fees and the pay type of a paid exit only', () => {
    // Only '1' and 2 read as whole numbers other than 0, so the coupons of kinds 1 and 4 remain;
    // '0' is zero and 'x' is not a number.
    const out = {
      parkingDuration: '2小时24分钟',
      parkFee: '12.00',
      payFee: '7.00',
      payType: 2,
      coupons: [
        { isSelect: '1', coupon: { disType: 1, disFee: '5.00' } },
        { isSelect: '0', coupon: { disType: 3, disFee: '2.00' } },
        { isSelect: 'x', coupon: { disType: 2, disFee: '1.00' } },
        { isSelect: 2, coupon: { disType: 4, disFee: '3.00' } },
      ],
    }
    const paid = eventCard(event(23002, { outCarResult: out }, { parkInParkRecord: stay }), true)
    expect(paid).toMatchObject({
      duration: '2小时24分钟',
      coupons: [
        { type: '金额', fee: '5.00' },
        { type: '全额', fee: '3.00' },
      ],
      parkFee: '12.00',
      paidFee: '5.00',
      dueFee: '7.00',
      payType: '支付宝',
    })
    // The same exit data under 23001 shows no pay type, because it is read for code 23002 alone.
    expect(eventCard(event(23001, { outCarResult: out }), true).payType).toBeUndefined()
    // an entry without a charge shows none of the fee lines
    const entry = eventCard(event(11004), true)
    expect([entry.parkFee, entry.dueFee, entry.duration, entry.payType]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
  })

  it('highlights temporary cars and the blacklist', () => {
    expect(eventCard(event(11001, {}, { carType: 1 }), false)).toMatchObject({
      carType: '临时车',
      carTypeMark: 'temporary',
    })
    expect(eventCard(event(11001, {}, { carType: 3 }), false)).toMatchObject({
      carType: '黑名单',
      carTypeMark: 'blacklist',
    })
    expect(eventCard(event(11001, {}, { carType: 2 }), false).carTypeMark).toBeUndefined()
  })

  it('orders events newest first and names the outside for a missing area', () => {
    // The times compare as text, which matches time order because every part has a fixed width.
    const times = ['2026-12-28 10:00:00', '2026-12-28 11:00:00', '2026-12-27 23:00:00']
    expect(newestFirst(times.map((eventTime) => ({ eventTime }))).map((e) => e.eventTime)).toEqual([
      times[1],
      times[0],
      times[2],
    ])
    expect(gateAreas({ id: 1, inAreaName: '地下一层' })).toBe('场外->地下一层')
  })
})
