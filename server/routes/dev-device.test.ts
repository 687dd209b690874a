import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app.ts'
import { DEMO_ACCOUNT_ID } from '../fixtures/index.ts'

const BASE = 'http://stand-in.test'
const EAST = '360710010001'

async function call(standIn: StandIn, path: string, init?: RequestInit) {
  const response = await standIn.fetch(new Request(BASE + path, init))
  return (await response.json()) as { code: number; msg: string; data: unknown }
}

function signedIn() {
  const standIn = createStandIn()
  return { standIn, token: standIn.store.issueToken(DEMO_ACCOUNT_ID) }
}

describe('device reports', () => {
  it('reports a device online by its connection state, to an account that may reach it', async () => {
    const { standIn, token } = signedIn()
    const status = (devSn: string) =>
      call(standIn, `/devDevice/app/getDeviceOnlineStatus?devSn=${devSn}&accessToken=${token}`)
    expect((await status(EAST)).data).toEqual({ devSn: EAST, onlineStatus: 1 })
    expect((await status('360710010103')).data).toEqual({ devSn: '360710010103', onlineStatus: 0 })
    expect((await status('999999999999')).code).toBe(10020)
  })

  it('keeps battery, firmware and SIM data per device and refuses bad values', async () => {
    const { standIn, token } = signedIn()
    const get = (path: string, query: string) => call(standIn, `${path}?accessToken=${token}&${query}`)
    expect((await get('/devDevice/app/uploadRemainingBattery', `devSn=${EAST}&remainingBattery=86`)).code).toBe(0)
    // 101 passes the three-digit pattern but fails the 0 to 100 range. The refusal comes before
    // anything is stored, so the 86 above survives into the report checked below.
    expect((await get('/devDevice/app/uploadRemainingBattery', `devSn=${EAST}&remainingBattery=101`)).code).toBe(10021)
    expect((await get('/devDevice/app/uploadFirmVersion', `devSn=${EAST}&firmwareVersion=3.2.1`)).code).toBe(0)
    const sim = await call(standIn, `/devDevice/app/configSimNumber?accessToken=${token}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `devSn=${EAST}&modelName=EC200N&simId=868123040001001&modelStatus=1&simNumber=89860123456789010001&baseStationId=2A1F-0C3B11`,
    })
    expect(sim.code).toBe(0)
    // Three uploads leave one entry, since a report is found by serial and new fields are laid
    // over the old. The changing updatedAt is left out of the match.
    expect(standIn.store.deviceReports).toEqual([
      expect.objectContaining({
        devSn: EAST,
        remainingBattery: 86,
        firmwareVersion: '3.2.1',
        sim: {
          modelName: 'EC200N',
          simId: '868123040001001',
          modelStatus: '1',
          simNumber: '89860123456789010001',
          baseStationId: '2A1F-0C3B11',
        },
        accountId: DEMO_ACCOUNT_ID,
      }),
    ])
    // Serial and version are valid here, so the missing token alone causes the refusal.
    expect((await call(standIn, `/devDevice/app/uploadFirmVersion?devSn=${EAST}&firmwareVersion=1`)).code).toBe(1028)
  })
})
