import { describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from '../app.ts'
import { certNoEncodeOf, PHONE_GRANT_MS } from '../fixtures/bookings.ts'
import { createGuestCheckInRoutes, GuestCode } from './guest-check-in.ts'

const SETTINGS = { sdkAppId: 'guest-sdk-app', wxMiniAppId: 'wx-mini' }
const BASE = 'http://cloud.test'
const SN = '3C6A7E1D9025'
const PHONE = '13900139025'

type Answer = { code: number; msg: string; data: unknown }

const standInOf = () => createStandIn({ routes: createGuestCheckInRoutes(SETTINGS) })
/**
 * The grant is plain JSON in base64 rather than real ciphertext. The app id in its watermark can
 * differ from the one sent beside it, which the refusal cases use.
 */
const grantOf = (phoneNumber: string, appid = SETTINGS.wxMiniAppId) =>
  Buffer.from(JSON.stringify({ phoneNumber, watermark: { appid } })).toString('base64')

/**
 * URLSearchParams percent-encodes the base64 characters +, / and =; a bare + in a form body would
 * be read as a space.
 */
async function form(standIn: StandIn, path: string, fields: Record<string, string>): Promise<Answer> {
  const response = await standIn.fetch(
    new Request(`${BASE}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    }),
  )
  return (await response.json()) as Answer
}

async function get(standIn: StandIn, path: string, query: Record<string, string>): Promise<Answer> {
  const response = await standIn.fetch(new Request(`${BASE}${path}?${new URLSearchParams(query)}`))
  return (await response.json()) as Answer
}

const grant = (standIn: StandIn, fields: Record<string, string> = {}) =>
  form(standIn, '/appUser/app/wxMiniGetPhone', {
    jsCode: 'code-1',
    iv: 'iv',
    encryptedData: grantOf(PHONE),
    wxMiniAppId: SETTINGS.wxMiniAppId,
    appId: SETTINGS.sdkAppId,
    ...fields,
  })
const lookUp = (standIn: StandIn, phone = PHONE, devSn = SN) =>
  get(standIn, '/persEmpHousehold/app/getByPhoneAndDevSn', { devSn, phone, appId: SETTINGS.sdkAppId })

describe('guest check-in stand-in', () => {
  it('grants the phone, then looks the booking up with the lock of the room', async () => {
    const standIn = standInOf()
    expect(await grant(standIn)).toMatchObject({ code: 0, data: PHONE })
    const answer = await lookUp(standIn)
    expect(answer.code).toBe(0)
    expect(answer.data).toMatchObject({
      persEmp: {
        id: '20260001',
        certNo: '11010519900307002X',
        certNoEncode: certNoEncodeOf('11010519900307002X'),
        checkInStatus: 0,
      },
      devDevice: { platDeviceStock: { devMac: 'C8:47:8C:00:25:01', devKey: '6B4C7A1E0F3D2859A1C4E7B2905D3F68' } },
    })
    // The match above takes its expected value from certNoEncodeOf, so this pins the format
    // separately: 64 bytes as 128 lower-case hex digits.
    expect((answer.data as { persEmp: { certNoEncode: string } }).persEmp.certNoEncode).toMatch(/^[0-9a-f]{128}$/)
  })

  // In the third row the app id beside the grant is right and the one inside it is not, which
  // gives grantInvalid instead of badApp.
  it.each([
    ['another application', { appId: 'other' }, GuestCode.badApp],
    ['another mini-program', { wxMiniAppId: 'wx-other' }, GuestCode.badApp],
    ['a grant for another mini-program', { encryptedData: grantOf(PHONE, 'wx-other') }, GuestCode.grantInvalid],
    ['a grant that is not one', { encryptedData: 'bm90IGpzb24=' }, GuestCode.grantInvalid],
  ])('refuses a grant from %s', async (_case, fields, code) => {
    expect((await grant(standInOf(), fields)).code).toBe(code)
  })

  it('looks up only a phone granted within the last half hour, and only its own booking', async () => {
    vi.useFakeTimers()
    try {
      const standIn = standInOf()
      expect((await lookUp(standIn)).code).toBe(GuestCode.noBooking)
      await grant(standIn)
      expect((await lookUp(standIn, PHONE, '3C6A7E1D9001')).code).toBe(GuestCode.noBooking)
      expect((await lookUp(standIn, '13900139026')).code).toBe(GuestCode.noBooking)
      vi.advanceTimersByTime(PHONE_GRANT_MS + 1)
      expect((await lookUp(standIn)).code).toBe(GuestCode.noBooking)
    } finally {
      // Restored even when an expectation fails, or the fake clock would carry over into later
      // tests.
      vi.useRealTimers()
    }
  })

  it.each([
    ['the booked guest with a photo', {}, 0],
    ['a number in lower case', { idCard: '11010519900307002x' }, GuestCode.identityMismatch],
    ['another room', { roomId: '10010101' }, GuestCode.identityMismatch],
    ['no photo', { faceCaptureImage: '' }, GuestCode.noPhoto],
    ['a photo with its data prefix', { faceCaptureImage: 'data:image/jpeg;base64,AAAA' }, GuestCode.noPhoto],
  ])('checks the identity photo of %s', async (_case, fields, code) => {
    const answer = await form(standInOf(), '/persEmpHousehold/app/verifyIdCardPhoto', {
      realName: '林小雨',
      idCard: '11010519900307002X',
      gender: '1',
      faceCaptureImage: '/9j/4AAQSkZJRg==',
      communityId: '1001',
      roomId: '10010301',
      appId: SETTINGS.sdkAppId,
      ...fields,
    })
    expect(answer.code).toBe(code)
  })
})

describe('lock server stand-in', () => {
  // The body is JSON text whatever type is declared, so the text/plain case is refused for its
  // header alone.
  const ask = async (standIn: StandIn, body: unknown, type = 'application/json') => {
    const response = await standIn.fetch(
      new Request(`${BASE}/lock-server/quillet/lock_temppwd`, {
        method: 'POST',
        headers: { 'content-type': type },
        body: JSON.stringify(body),
      }),
    )
    return (await response.json()) as { ret: number; temp_pwd?: string; msg?: string }
  }
  const stay = { dev_sn: SN, phone: PHONE, start_date: '2026-12-28 14:00:00', end_date: '2026-12-30 12:00:00' }

  it('issues the same six-digit password for the same stay', async () => {
    const standIn = createStandIn()
    const first = await ask(standIn, stay)
    expect(first).toMatchObject({ ret: 0, temp_pwd: expect.stringMatching(/^\d{6}$/) })
    expect((await ask(standIn, stay)).temp_pwd).toBe(first.temp_pwd)
  })

  // A ret of 1 answers a well-formed request that fits no stay, and 2 answers one without a serial
  // or a JSON body.
  it.each([
    ['another stay', { ...stay, end_date: '2026-12-31 12:00:00' }, 'application/json', 1],
    ['a missing serial', { ...stay, dev_sn: '' }, 'application/json', 2],
    ['a body that is not JSON', stay, 'text/plain', 2],
  ])('refuses %s', async (_case, body, type, ret) => {
    expect((await ask(createStandIn(), body, type)).ret).toBe(ret)
  })
})
