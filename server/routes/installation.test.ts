import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app.ts'
import { DEMO_ACCOUNT_ID } from '../fixtures/index.ts'
import { installPhotosOf, managedDeviceBySn } from '../fixtures/managed-devices.ts'
import { lockRepairOrdersOf } from '../fixtures/repairs.ts'

const BASE = 'http://stand-in.test'

function signedIn() {
  const standIn = createStandIn()
  const token = standIn.store.issueToken(DEMO_ACCOUNT_ID)
  // The token goes first into the query and a key in query of the same name would replace it. The
  // HTTP status is not looked at: a refusal is read from code.
  const get = async (path: string, query: Record<string, string> = {}, headers: Record<string, string> = {}) => {
    const search = new URLSearchParams({ accessToken: token, ...query })
    const response = await standIn.fetch(new Request(`${BASE}${path}?${search}`, { headers }))
    return (await response.json()) as { code: number; msg: string; data: unknown }
  }
  return { standIn, token, get }
}

const file = async (standIn: StandIn, address: string) => {
  const response = await standIn.fetch(new Request(`${BASE}${new URL(address).pathname}`))
  return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) }
}

describe('firmware packages', () => {
  it('lists the model’s packages; on a loopback host it serves the file itself, matching its digest', async () => {
    const { standIn, get } = signedIn()
    // Sent without a loopback host, so packagePath comes back as it is stored.
    const plain = await get('/platDevFirmware/app/listByDevSn', { devSn: '820410010101', versionNum: '1.4.0' })
    const packages = plain.data as { id: string; packagePath: string; sha256: string }[]
    expect(packages.map((p) => p.id)).toEqual(['81001', '81004'])
    expect(packages[0].packagePath).toBe('https://firmware.example.com/k-l31-1.5.2.bin')

    const local = await get('/platDevFirmware/app/listByDevSn', { devSn: '820410010101' }, { host: '127.0.0.1:8190' })
    const served = (local.data as typeof packages)[0]
    expect(served.packagePath).toBe('http://127.0.0.1:8190/files/firmware/k-l31-1.5.2.bin')
    const got = await file(standIn, served.packagePath)
    expect(got.status).toBe(200)
    expect(createHash('sha256').update(got.bytes).digest('hex')).toBe(served.sha256)
    // The encoded slash keeps "..%2Fapp.ts" one path segment. A plain "../" would be resolved by
    // the URL parser before the request was made, and the file route would not see it.
    expect((await file(standIn, 'http://x/files/firmware/..%2Fapp.ts')).status).toBe(404)
    expect((await get('/platDevFirmware/app/listByDevSn', { devSn: '999999999999' })).code).toBe(10020)
  })

  it('records the upgrade of a device to a package of its model only', async () => {
    const { standIn, get } = signedIn()
    // The same device is accepted with 81001 on the next line, so it is the package that is
    // refused here: id and model must both match.
    expect((await get('/devDevice/app/upgradeDev', { devId: '6900010101', firmwareId: '81002' })).code).not.toBe(0)
    expect((await get('/devDevice/app/upgradeDev', { devId: '6900010101', firmwareId: '81001' })).code).toBe(0)
    expect(managedDeviceBySn(standIn.store, '820410010101')?.systemVersion).toBe('1.5.2')
  })
})

describe('installing a device', () => {
  it('registers a room door in a room without a lock, and refuses a serial twice', async () => {
    const { standIn, get } = signedIn()
    // Asks anew at each call, so the same helper shows the rooms before and after the
    // registration.
    const rooms = async () =>
      (
        (
          await get('/sqRoom/app/getRoomByBuildingIdAndCommunityId', {
            communityId: '1001',
            buildingId: '100101',
            filterLock: '1',
          })
        ).data as { id: string }[]
      ).map((r) => r.id)
    expect(await rooms()).toEqual(['10010102', '10010103'])
    // Door type 2 is the room position, which needs both the building and the room.
    const add = { doorType: '2', communityId: '1001', buildingId: '100101', roomId: '10010102', devSn: '820410010102' }
    expect((await get('/devDevice/app/add', { ...add, doorName: '1栋/102房间门' })).code).toBe(0)
    expect(managedDeviceBySn(standIn.store, '820410010102')).toMatchObject({ category: 9, roomId: '10010102' })
    // 10010102 has dropped out because the registration gave it a lock.
    expect(await rooms()).toEqual(['10010103'])
    // The serial is checked before the building, room and name, so 10021 stands for the serial
    // already being registered.
    expect((await get('/devDevice/app/add', { ...add, doorName: 'x' })).code).toBe(10021)
    // a community the account installs nowhere in
    expect((await get('/devDevice/app/add', { ...add, communityId: '9999', doorName: 'x' })).code).toBe(10020)
  })

  it('adds buildings and rooms, refusing an empty or repeated name', async () => {
    const { standIn, get } = signedIn()
    expect((await get('/sqBuilding/app/add', { communityId: '1002', name: '' })).code).not.toBe(0)
    expect((await get('/sqBuilding/app/add', { communityId: '1002', name: '5栋' })).code).toBe(0)
    // Names are compared within one community, and the first request has already stored this one.
    expect((await get('/sqBuilding/app/add', { communityId: '1002', name: '5栋' })).code).not.toBe(0)
    // The add answer carries no id, so the new building is found by its name.
    const building = standIn.store.buildings.find((b) => b.name === '5栋')!
    expect((await get('/sqRoom/app/add', { communityId: '1002', buildingId: building.id, name: '501' })).code).toBe(0)
    // A new room is pushed at the end of the list. Its buildingName is copied from the building,
    // not sent by the caller.
    expect(standIn.store.rooms.at(-1)).toMatchObject({ name: '501', buildingName: '5栋', communityId: '1002' })
  })

  it('binds an owner by phone, replaces a device and takes the photos its kind needs', async () => {
    const { standIn, get } = signedIn()
    expect((await get('/appUser/app/verifyAppUserByPhone', { phone: '13700009999' })).code).toBe(0)
    expect((await get('/appUser/app/verifyAppUserByPhone', { phone: '13900000000' })).code).toBe(404)
    expect((await get('/devDevice/app/bindOwner', { roomId: '10020102', phone: '13700009999' })).code).toBe(0)
    // Binding marks the devices standing in the room, here the lock of 10020102.
    expect(managedDeviceBySn(standIn.store, '820410020102')?.isBindOwner).toBe(1)

    expect((await get('/devDevice/app/replaceDev', { oldDevSn: '820410020102', newDevSn: '820410020199' })).code).toBe(
      0,
    )
    // The record is the old one under a new serial, which is why it still has its room.
    expect(managedDeviceBySn(standIn.store, '820410020199')).toMatchObject({ roomId: '10020102', isTest: 0 })

    // Sends the fields as a form body instead of a query, with a token issued for each call.
    const post = (fields: Record<string, string>) =>
      standIn
        .fetch(
          new Request(`${BASE}/devDevice/app/uploadInstallationCompleteImages`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({ accessToken: standIn.store.issueToken(DEMO_ACCOUNT_ID), ...fields }),
          }),
        )
        .then((r) => r.json() as Promise<{ code: number }>)
    const four = {
      lockFrontPanelImage: 'QUJD',
      lockRearPanelImage: 'QUJD',
      lockTongueImage: 'QUJD',
      singleReceiptImage: 'QUJD',
    }
    // the lock needs five photos, the all-in-one device four
    expect((await post({ devSn: '820410020199', ...four })).code).toBe(10001)
    // The refused upload before this one stored nothing, so the same serial can simply be sent
    // again with the fifth photo.
    expect((await post({ devSn: '820410020199', ...four, lockGuideImage: 'QUJD' })).code).toBe(0)
    expect((await post({ devSn: '360700020101', ...four })).code).toBe(0)
    // Two records for the uploads accepted so far, in the order they came.
    expect(installPhotosOf(standIn.store).map((p) => p.devSn)).toEqual(['820410020199', '360700020101'])
    expect((await post({ devSn: '360770020102', ...four })).code).not.toBe(0)
  })
})

describe('the installer’s repair lists', () => {
  it('revokes only a pending order of the installer, and lists only the user’s own replacements', async () => {
    const { standIn, get } = signedIn()
    const orders = await standIn.fetch(
      new Request(`${BASE}/sysDoorLockRepair/app/getListByInstallEmp`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `accessToken=${standIn.store.issueToken(DEMO_ACCOUNT_ID)}`,
      }),
    )
    expect(((await orders.json()) as { data: unknown[] }).data).toHaveLength(3)
    expect((await get('/sysDoorLockRepair/app/updateById', { id: '66102' })).code).not.toBe(0)
    expect((await get('/sysDoorLockRepair/app/updateById', { id: '66101' })).code).toBe(0)
    // Status 4 is what updateById writes when it revokes an order that stood at 0.
    expect(lockRepairOrdersOf(standIn.store).find((o) => o.id === '66101')?.status).toBe(4)
    const own = (await get('/sysDoorLockReplace/app/list', { applicantId: DEMO_ACCOUNT_ID })).data as {
      list: unknown[]
    }
    expect(own.list.length).toBeGreaterThan(0)
    // Another applicant's id is answered with an empty list, not with a refusal.
    const other = (await get('/sysDoorLockReplace/app/list', { applicantId: '1' })).data as { list: unknown[] }
    expect(other.list).toEqual([])
  })
})
