import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app.ts'
import { DEMO_ACCOUNT_ID } from '../fixtures/index.ts'
import { householdMembersOf } from '../fixtures/households.ts'

const BASE = 'http://stand-in.test'
/** The first bytes of a PNG picture, as a face photo uploaded from the app might come. */
const PNG = `data:image/png;base64,${Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64')}`

function signedIn() {
  const standIn = createStandIn()
  const token = standIn.store.issueToken(DEMO_ACCOUNT_ID)
  const list = async (communityId: string) => {
    const body = new URLSearchParams({ accessToken: token, communityId, currPage: '1', pageSize: '20' })
    const request = new Request(`${BASE}/persEmpHousehold/app/list`, {
      method: 'POST',
      body,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    return (await (await standIn.fetch(request)).json()) as {
      code: number
      data: { list: { name: string; faceImage: string; phone?: string }[] }
    }
  }
  return { standIn, list }
}

describe("the staff's household list", () => {
  it('is refused outside the communities the account is staff of', async () => {
    const { list } = signedIn()
    expect((await list('1001')).code).toBe(10031)
  })

  it('gives every face as a path the file store serves, a Base64 one kept once, and no phone numbers', async () => {
    const { standIn, list } = signedIn()
    // Must be set before the first list call, where `facePath` stores the picture and remembers
    // its path under the whole data address.
    householdMembersOf(standIn.store).find((m) => m.name === '郑小北')!.faceImage = PNG
    const first = (await list('1002')).data.list
    const again = (await list('1002')).data.list
    // The second call finds that address in the store's map and returns the remembered path.
    expect(again.map((m) => m.faceImage)).toEqual(first.map((m) => m.faceImage))
    expect(first.every((m) => !('phone' in m))).toBe(true)
    // Members without a face give '', which is dropped here before the distinct paths are counted.
    const faces = [...new Set(first.map((m) => m.faceImage).filter(Boolean))]
    expect(faces.length).toBe(2)
    for (const path of faces) {
      // The path has to be relative because the next line appends it to `/files/`.
      expect(path).not.toMatch(/^(?:\/|data:|https?:)/)
      const served = await standIn.fetch(new Request(`${BASE}/files/${path}`))
      expect(served.status, path).toBe(200)
    }
  })
})
