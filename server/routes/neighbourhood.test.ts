import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app.ts'
import { DEMO_ACCOUNT_ID } from '../fixtures/index.ts'
import { activitiesOf, notesOf, participantsOf } from '../fixtures/neighbourhood.ts'

const BASE = 'http://stand-in.test'
/**
 * Sixteen bytes are enough for the upload to keep it as a png. Base64 has no comma, so several
 * pictures can be joined with one.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64')

function signedIn() {
  const standIn = createStandIn()
  return { standIn, token: standIn.store.issueToken(DEMO_ACCOUNT_ID) }
}

type Answer = { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any -- answers of several shapes

async function send(
  standIn: StandIn,
  token: string,
  path: string,
  params: Record<string, string | number>,
  post = false,
) {
  // URLSearchParams takes text, so numbers such as currPage are converted first. It also escapes
  // the plus and equals signs of base64.
  const form = new URLSearchParams({
    accessToken: token,
    ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
  })
  // The same form travels as the body of a POST or as the query of a GET.
  const request = post
    ? new Request(BASE + path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form,
      })
    : new Request(`${BASE}${path}?${form}`)
  return (await (await standIn.fetch(request)).json()) as Answer
}

describe('the notes of the stand-in', () => {
  it("lists the notes of the account's own community only", async () => {
    const { standIn, token } = signedIn()
    // The total of 4 fits on one page, so the list below holds them all.
    const own = await send(standIn, token, '/appNote/app/list', { communityId: '1001', currPage: 1 })
    expect(own.data).toMatchObject({ totalCount: 4, totalPage: 1, currPage: 1 })
    expect(own.data.list[1]).toMatchObject({
      id: '68001',
      IS_PRAISE: 1,
      likes: 2,
      comments: 2,
      appUserAvatar: '/files/img/user-avatar.svg',
    })
    expect((await send(standIn, token, '/appNote/app/list', { communityId: '9999', currPage: 1 })).msg).toBe(
      '您不是该小区的住户',
    )
  })

  it('publishes a note with its pictures on the file store, and refuses one with listed words, naming them', async () => {
    const { standIn, token } = signedIn()
    const refused = await send(
      standIn,
      token,
      '/appNote/app/add',
      { communityId: '1001', content: '赌博与Casino', imagesBase64: PNG },
      true,
    )
    // The words come back in data, "Casino" in lower case, so matching does not depend on case.
    expect(refused).toMatchObject({ code: 10041, data: ['赌博', 'casino'] })
    // A blank text is accepted along with pictures, and is stored as it was sent, not trimmed.
    const published = await send(
      standIn,
      token,
      '/appNote/app/add',
      { communityId: '1001', content: ' ', imagesBase64: `${PNG},${PNG}` },
      true,
    )
    expect(published.code).toBe(0)
    const note = notesOf(standIn.store).at(-1)!
    expect(note.content).toBe(' ')
    // The second picture is fetched by the address stored on the note, which shows that both were
    // kept and that the address can be served.
    const picture = await standIn.fetch(new Request(BASE + note.appNoteImageList[1].image))
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect(
      (
        await send(
          standIn,
          token,
          '/appNote/app/add',
          { communityId: '1001', content: 'x', imagesBase64: 'PHN2Zz4=' },
          true,
        )
      ).msg,
    ).toBe('图片格式错误')
  })

  it("deletes only the account's own notes", async () => {
    const { standIn, token } = signedIn()
    // A note the account may not delete is answered as not existing.
    expect((await send(standIn, token, '/appNote/app/delByIds', { ids: '68002' })).msg).toBe('说说不存在')
    expect((await send(standIn, token, '/appNote/app/delByIds', { ids: '68001' })).code).toBe(0)
    expect(notesOf(standIn.store).map((n) => n.id)).not.toContain('68001')
    // The comments of the deleted note are gone as well: asking for them gives an empty list.
    expect(
      (await send(standIn, token, '/omComment/app/list', { pid: '68001', commentTargetType: 6, currPage: 1 })).data
        .list,
    ).toEqual([])
  })
})

describe('the activities of the stand-in', () => {
  it('answers 10400 for an activity that is gone', async () => {
    const { standIn, token } = signedIn()
    expect((await send(standIn, token, '/appActivity/app/getById', { id: '60000' })).code).toBe(10400)
  })

  it('shows the participants to the publisher and the participants only', async () => {
    const { standIn, token } = signedIn()
    const asPublisher = await send(standIn, token, '/appActivityParticipant/app/getByActivityId', {
      appActivityId: '68101',
    })
    expect(asPublisher.data).toEqual([expect.objectContaining({ name: '张伟', phone: '13700009999' })])
    // Handing the activity to another publisher leaves the account neither publisher nor
    // participant, so the request that just succeeded is now refused.
    activitiesOf(standIn.store).find((a) => a.id === '68101')!.accountId = '20009'
    expect(
      (await send(standIn, token, '/appActivityParticipant/app/getByActivityId', { appActivityId: '68101' })).code,
    ).toBe(10403)
  })

  it('signs an account up once, with a real mobile number', async () => {
    const { standIn, token } = signedIn()
    // Only the phone varies between calls; account, activity and name stay the same.
    const signUp = (phone: string) =>
      send(standIn, token, '/appActivityParticipant/app/add', {
        communityId: '1001',
        appActivityId: '68101',
        name: '林',
        phone,
      })
    // The refused number leaves no sign-up behind, otherwise the next call would be answered as a
    // repeat.
    expect((await signUp('12800138000')).msg).toBe('请填写正确的手机号')
    expect((await signUp('17600138000')).code).toBe(0)
    expect((await signUp('17600138000')).msg).toBe('您已报名该活动')
    // an activity of a community the account does not live in takes no sign-up from it
    const other = activitiesOf(standIn.store).find((a) => a.id === '68102')!
    // The request still names community 1001, where the account lives, so the refusal has to rest
    // on the community of the activity itself.
    other.communityId = '1999'
    const before = participantsOf(standIn.store).length
    const refused = await send(standIn, token, '/appActivityParticipant/app/add', {
      communityId: '1001',
      appActivityId: '68102',
      name: '林',
      phone: '17600138000',
    })
    expect(refused.code).toBe(10031)
    // The count is compared as well, since a refusal code alone would not show that nothing was
    // stored.
    expect(participantsOf(standIn.store)).toHaveLength(before)
  })

  it('keeps uploaded pictures and answers their addresses in order', async () => {
    const { standIn, token } = signedIn()
    const answer = await send(standIn, token, '/appActivity/app/uploadImage', { imagesBase64: `${PNG},${PNG}` }, true)
    expect(answer.data).toEqual([
      expect.stringMatching(/^\/files\/upload\/\d+\.png$/),
      expect.stringMatching(/^\/files\/upload\/\d+\.png$/),
    ])
    // Identical pictures still get an address each.
    expect(answer.data[0]).not.toBe(answer.data[1])
  })
})
