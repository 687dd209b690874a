import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from '../app.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from '../demo.ts'
import { encryptField } from '../field-crypto.ts'
import { DEMO_ACCOUNT_ID } from '../fixtures/accounts.ts'
import { DEFAULT_TIME_ZONE, loadSettings } from '../settings.ts'
import { publishedVersions, updateTypeFor } from './plat-app-version.ts'
import { codeLog, lastCode } from './verify-codes.ts'

const settings = loadSettings()
const BASE = 'http://stand-in.test'
const realWrite = codeLog.write

// Silences the log of verification codes for these tests. The codes stay available, because
// `lastCode` reads them from the store.
beforeAll(() => {
  codeLog.write = () => undefined
})
afterAll(() => {
  codeLog.write = realWrite
})

type Answer = { code: number; msg: string; data: unknown }

async function call(
  standIn: StandIn,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string> = {},
): Promise<Answer> {
  // Encoding matters for the base64 values sent below: a bare "+" in a form would be read back as
  // a space. The token travels as an ordinary parameter, in the query for GET and in the body for
  // POST.
  const form = new URLSearchParams(params).toString()
  const request =
    method === 'GET'
      ? new Request(`${BASE}${path}?${form}`)
      : new Request(`${BASE}${path}`, {
          method,
          body: form,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        })
  return (await (await standIn.fetch(request)).json()) as Answer
}

function signIn(standIn: StandIn, phone: string, password: string) {
  return call(standIn, 'GET', '/appUser/app/login', {
    appId: settings.appId,
    phone: encryptField(phone, settings.encryptedKey),
    password: encryptField(password, settings.encryptedKey),
  })
}

function demoToken(standIn: StandIn): string {
  return standIn.store.issueToken(DEMO_ACCOUNT_ID)
}

describe('the app-version check', () => {
  // Both bounds are pinned here, so publishing another version in the routes does not shift the
  // table below.
  const published = { ...publishedVersions['0'], versionNum: '5.1.156', lowestVersion: '5.0.0' }

  it.each([
    ['5.1.156', 1],
    ['5.1.99', 0],
    ['5.1.1560', 1],
    ['5.10.0', 1],
    ['5.1.156.0', 1],
    ['5.1', 0],
    ['4.9.999', 2],
    ['5.0.0', 0],
  ])('an app at %s gets updateType %i', (version, type) => {
    expect(updateTypeFor(version, published)).toBe(type)
  })
})

describe('the account endpoints', () => {
  it('give the profile of the signed-in account only', async () => {
    const standIn = createStandIn()
    const accessToken = demoToken(standIn)
    const own = await call(standIn, 'GET', '/appUser/app/getById', { id: DEMO_ACCOUNT_ID, accessToken })
    expect(own).toMatchObject({ code: 0, data: { id: DEMO_ACCOUNT_ID, phone: DEMO_PHONE } })
    expect(own.data).not.toHaveProperty('passwordHash')
    // A valid token does not open another account's profile; the next call shows that an id
    // without a token is not enough either.
    expect((await call(standIn, 'GET', '/appUser/app/getById', { id: '20002', accessToken })).code).not.toBe(0)
    expect((await call(standIn, 'GET', '/appUser/app/getById', { id: DEMO_ACCOUNT_ID })).code).toBe(1028)
  })

  it('cancel an account only by POST with its code and password; it then cannot sign in', async () => {
    const standIn = createStandIn()
    const phone = '13912345678'
    await call(standIn, 'GET', '/sms/app/validate', { phone, codeType: 'reg' })
    const reg = lastCode(standIn.store, phone, 'reg')!.code
    await call(standIn, 'GET', '/appUser/app/register', {
      phone,
      verifyCode: reg,
      password: 'secret-1',
      password2: 'secret-1',
    })
    // The fallback to an empty object lets a failed sign-in surface in the expectations below
    // instead of as a TypeError here.
    const accessToken = (((await signIn(standIn, phone, 'secret-1')).data ?? {}) as { accessToken: string }).accessToken
    await call(standIn, 'GET', '/sms/app/validate', { phone, codeType: 'cancel', accessToken })
    const verifyCode = lastCode(standIn.store, phone, 'cancel')!.code

    // The code and password are right here, so only the method can be the cause of the refusal.
    // The same code is used again twice below, so neither this attempt nor the one with a wrong
    // password may use it up.
    expect(
      (await call(standIn, 'GET', '/appUser/app/cancelAccount', { verifyCode, password: 'secret-1', accessToken }))
        .code,
    ).not.toBe(0)
    expect(
      (await call(standIn, 'POST', '/appUser/app/cancelAccount', { verifyCode, password: 'wrong-1', accessToken })).msg,
    ).toBe('登录密码错误')
    expect(
      await call(standIn, 'POST', '/appUser/app/cancelAccount', { verifyCode, password: 'secret-1', accessToken }),
    ).toMatchObject({ code: 0 })
    expect((await signIn(standIn, phone, 'secret-1')).code).not.toBe(0)
    // A token issued before the cancellation must stop working too, not just the password.
    expect(standIn.store.accountByToken(accessToken)).toBeUndefined()
  })

  it('refuse a nickname over 12 characters and a number another account has', async () => {
    const standIn = createStandIn()
    const accessToken = demoToken(standIn)
    expect(
      (await call(standIn, 'POST', '/appUser/app/updateById', { nickname: '昵'.repeat(13), accessToken })).code,
    ).not.toBe(0)
    // The limit counts characters, not bytes: twelve of these take 36 bytes in UTF-8 and are still
    // accepted.
    expect(
      (await call(standIn, 'POST', '/appUser/app/updateById', { nickname: '昵'.repeat(12), accessToken })).code,
    ).toBe(0)
    // No code was requested for this number, yet the answer names the number as taken, so that
    // check has to come before the one of the code.
    const taken = await call(standIn, 'POST', '/appUser/app/changeOrBindPhone', {
      phone: '13800138001',
      verifyCode: '1',
      accessToken,
    })
    expect(taken.msg).toBe('该手机号已注册')
  })

  it('stores the near-field switch as 0 or 1 and refuses anything else', async () => {
    const standIn = createStandIn()
    const accessToken = demoToken(standIn)
    const set = (value: string) => call(standIn, 'POST', '/appUser/app/updateById', { isNearOpenDoorParam: value, accessToken })
    expect((await set('1')).code).toBe(0)
    expect(standIn.store.accountByToken(accessToken)?.isNearOpenDoorParam).toBe(1)
    expect((await set('2')).code).not.toBe(0)
    // The refused value must leave the earlier 1 in place; starting from 1 makes an unwanted write
    // visible.
    expect(standIn.store.accountByToken(accessToken)?.isNearOpenDoorParam).toBe(1)
  })

  it('keep the demo password after a store reset', async () => {
    const standIn = createStandIn()
    const accessToken = demoToken(standIn)
    await call(standIn, 'POST', '/appUser/app/changePassword', {
      oldpwd: DEMO_PASSWORD,
      newpwd: 'another-1',
      accessToken,
    })
    // Proves that the change took effect; without this, a password change that did nothing would
    // also pass the check after the reset.
    expect((await signIn(standIn, DEMO_PHONE, DEMO_PASSWORD)).code).not.toBe(0)
    standIn.control.reset()
    expect((await signIn(standIn, DEMO_PHONE, DEMO_PASSWORD)).code).toBe(0)
  })
})

describe('feedback and the home data', () => {
  it('count a ticket with an unread reply until it is read, and start afresh after a reset', async () => {
    const standIn = createStandIn()
    let accessToken = demoToken(standIn)
    // Reads `accessToken` at the time of the call, so the token assigned after the reset is the
    // one used from then on.
    const unread = async () =>
      (
        (
          await call(standIn, 'GET', '/appHomePage/app/getHomePageData', {
            communityId: '1001',
            currPage: '1',
            accessToken,
          })
        ).data as {
          feedbackUnreadReplyCount: number
        }
      ).feedbackUnreadReplyCount
    expect(await unread()).toBe(1)
    // Fetching the ticket is what marks its reply as read; there is no separate call for it.
    await call(standIn, 'GET', '/appFeedback/app/getById', { id: '30011', accessToken })
    expect(await unread()).toBe(0)
    standIn.control.reset()
    accessToken = demoToken(standIn)
    expect(await unread()).toBe(1)
  })

  it("write their times in the server's time zone, whatever the machine's", async () => {
    // 20:30 UTC is 04:30 of the next day in Shanghai
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 6 is July: the moment is 1 July in UTC and already 2 July in
    // Shanghai. An order number dated 20250701 would therefore reveal the wrong zone.
    vi.setSystemTime(Date.UTC(2025, 6, 1, 20, 30, 0))
    try {
      const standIn = createStandIn()
      const accessToken = demoToken(standIn)
      await call(standIn, 'POST', '/appFeedback/app/add', { content: '夜里门禁不亮', accessToken })
      await call(standIn, 'POST', '/appFeedback/app/addReply', { id: '30011', replyContent: '东门', accessToken })
      const list = (await call(standIn, 'GET', '/appFeedback/app/list', { currPage: '1', accessToken })).data as {
        list: { orderNo: string; content: string; createTime: string }[]
      }
      expect(list.list.find((t) => t.content === '夜里门禁不亮')).toMatchObject({
        orderNo: expect.stringMatching(/^FK20250702/),
        createTime: '2025-07-02 04:30:00',
      })
      const ticket = (await call(standIn, 'GET', '/appFeedback/app/getById', { id: '30011', accessToken })).data as {
        appFeedbackReplyList: { createTime: string }[]
      }
      expect(ticket.appFeedbackReplyList.at(-1)?.createTime).toBe('2025-07-02 04:30:00')
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fixed date.
      vi.useRealTimers()
    }
    expect(loadSettings({}, 'none').timeZone).toBe(DEFAULT_TIME_ZONE)
    expect(loadSettings({ STAND_IN_TIME_ZONE: 'Europe/London' }, 'none').timeZone).toBe('Europe/London')
    // A zone name that does not exist falls back to the default instead of failing later when a
    // time is formatted.
    expect(loadSettings({ STAND_IN_TIME_ZONE: 'Mars/Olympus' }, 'none').timeZone).toBe(DEFAULT_TIME_ZONE)
  })

  it('keep a free slot of the picture text out of the stored pictures', async () => {
    const standIn = createStandIn()
    const accessToken = demoToken(standIn)
    // These are just the eight bytes that open a PNG file; no actual picture follows.
    const png = Buffer.from('89504e470d0a1a0a', 'hex').toString('base64')
    const added = await call(standIn, 'POST', '/appFeedback/app/add', {
      content: '门铃坏了',
      contentPictureBase64: `${png}||||${png}`,
      accessToken,
    })
    expect(added.code).toBe(0)
    const list = (await call(standIn, 'GET', '/appFeedback/app/list', { currPage: '1', accessToken })).data as {
      list: { id: string }[]
    }
    // Takes the first entry as the ticket just added, which relies on the list putting the newest
    // first.
    const ticket = (await call(standIn, 'GET', '/appFeedback/app/getById', { id: list.list[0].id, accessToken }))
      .data as { contentPicture: string }
    // Two pictures come back joined by a single comma; a kept empty slot would show up as an extra
    // entry between them.
    expect(ticket.contentPicture).toBe(`data:image/png;base64,${png},data:image/png;base64,${png}`)
    expect((await call(standIn, 'POST', '/appFeedback/app/add', { content: '', accessToken })).msg).toBe(
      '请输入反馈内容',
    )
    expect(
      (await call(standIn, 'POST', '/appFeedback/app/addReply', { id: '30001', replyContent: '再问', accessToken }))
        .msg,
    ).toBe('该反馈已关闭')
  })
})
