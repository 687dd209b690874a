/*
 * Tests the room signatures on their own and then the signalling over real WebSockets, against an
 * HTTP server on the loopback address. One signer issues the signatures for both parts and takes
 * its time from a variable the tests can move. The server and its rooms are shared by the
 * signalling tests, so each test has to close the sockets it leaves open. Clients sort incoming
 * messages by type, which lets a test await the one it needs without caring when it arrives.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { attachRoomSignalling, createRoomSignalling, ROOM_SIGNAL_PATH, SignalCode } from './room-signalling.ts'
import { createRoomSigner } from './room-signature.ts'

const APP = 1400000000
/**
 * Milliseconds, handed to the signer through a closure, so a test can let a signature expire
 * without waiting.
 */
let clock = Date.parse('2025-07-01T08:00:00Z')
const signer = createRoomSigner('a key of the stand-in for tests', APP, () => clock)

describe('room user signatures', () => {
  it('accept exactly the application, user and room they were issued for, until they expire', () => {
    const sig = signer.issue({ userID: 'u1', roomID: 2333 }, 60)
    // Issued with the room as a number and checked with it as text: both forms must name the same
    // room.
    expect(signer.verify(sig, { sdkAppID: APP, userID: 'u1', roomID: '2333' })).toBe(true)
    for (const other of [
      { sdkAppID: APP, userID: 'u2', roomID: 2333 },
      { sdkAppID: APP, userID: 'u1', roomID: 2334 },
      { sdkAppID: 1400000001, userID: 'u1', roomID: 2333 },
    ]) {
      expect(signer.verify(sig, other)).toBe(false)
    }
    // Joins a rewritten payload naming u2 to the second half of the genuine signature, so a
    // changed payload must no longer match it.
    const forged = `${Buffer.from(JSON.stringify({ a: String(APP), u: 'u2', r: '2333', e: 2e9 })).toString('base64url')}.${sig.split('.')[1]}`
    expect(signer.verify(forged, { sdkAppID: APP, userID: 'u2', roomID: 2333 })).toBe(false)
    expect(
      createRoomSigner('another key of the stand-in', APP).verify(sig, { sdkAppID: APP, userID: 'u1', roomID: 2333 }),
    ).toBe(false)
    // 61 seconds on, one past the 60 the signature was issued for.
    clock += 61_000
    expect(signer.verify(sig, { sdkAppID: APP, userID: 'u1', roomID: 2333 })).toBe(false)
    // Put back because later joins use the same signer and clock.
    clock -= 61_000
  })
})

/** A test client of the signalling: what it received, in order. */
interface Client {
  socket: WebSocket
  /**
   * Holds only messages that no next() was waiting for; next() removes what it returns, so each
   * message is handed out once.
   */
  received: Record<string, unknown>[]
  closed: Promise<number>
  send(message: Record<string, unknown>): void
  /**
   * Has no timeout of its own: a message that never comes shows up as the test's timeout.
   */
  next(type: string): Promise<Record<string, unknown>>
}

let server: Server
let url: string

function connect(): Promise<Client> {
  const socket = new WebSocket(url)
  const received: Record<string, unknown>[] = []
  const waiting: { type: string; done: (m: Record<string, unknown>) => void }[] = []
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as Record<string, unknown>
    const i = waiting.findIndex((w) => w.type === message.type)
    if (i >= 0) waiting.splice(i, 1)[0].done(message)
    else received.push(message)
  })
  // Listens from the start, so the close code is kept even when the server closes before the test
  // asks for it.
  const closed = new Promise<number>((done) => socket.on('close', (code) => done(code)))
  return new Promise((ready, failed) => {
    socket.once('error', failed)
    socket.once('open', () =>
      ready({
        socket,
        received,
        closed,
        send: (m) => socket.send(JSON.stringify(m)),
        next: (type) => {
          // Looks at the stored messages first, since the answer may have arrived before the test
          // called next().
          const i = received.findIndex((m) => m.type === type)
          if (i >= 0) return Promise.resolve(received.splice(i, 1)[0])
          return new Promise((done) => waiting.push({ type, done }))
        },
      }),
    )
  })
}

/**
 * Resolves once the join is sent, not once it is accepted; await 'joined' before relying on the
 * membership.
 */
async function enter(userID: string, roomID = 2333, video = false): Promise<Client> {
  const client = await connect()
  client.send({
    type: 'join',
    sdkAppID: APP,
    userID,
    roomID,
    userSig: signer.issue({ userID, roomID }),
    video,
    audio: true,
  })
  return client
}

const signalling = createRoomSignalling(signer)

beforeAll(async () => {
  server = createServer((_req, res) => res.end())
  attachRoomSignalling(server, signalling, true)
  // Port 0 lets the system pick a free port, so the address can only be built after listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}${ROOM_SIGNAL_PATH}`
})
afterAll(async () => {
  // Goes first because server.close calls back only when the remaining connections have ended.
  signalling.close()
  await new Promise((done) => server.close(done))
})

describe('the room signalling', () => {
  it('tells a new member who is in the room, and the room of its coming, sending and leaving', async () => {
    const a = await enter('resident-1', 2333, true)
    // Waiting here settles the order of entry, so the visitor is sure to find the resident in its
    // list.
    expect(await a.next('joined')).toEqual({ type: 'joined', users: [] })
    const b = await enter('visitor-1')
    expect(await b.next('joined')).toEqual({
      type: 'joined',
      users: [{ userID: 'resident-1', video: true, audio: true }],
    })
    expect(await a.next('user-join')).toEqual({ type: 'user-join', userID: 'visitor-1', video: false, audio: true })
    b.send({ type: 'state', video: true, audio: true })
    expect(await a.next('user-state')).toMatchObject({ userID: 'visitor-1', video: true })
    // Leaves by message while the socket stays open, so the user-leave below cannot stem from a
    // close.
    b.send({ type: 'leave' })
    expect(await a.next('user-leave')).toEqual({ type: 'user-leave', userID: 'visitor-1' })
    a.socket.close()
    await a.closed
    // the server hears the close over the socket: real time, longer on a busy machine
    await expect.poll(() => signalling.rooms(), { timeout: 5000 }).toEqual({})
  })

  it('relays a signal only to the member named, in the same room, under the sender’s own id', async () => {
    const a = await enter('a')
    const b = await enter('b')
    const elsewhere = await enter('c', 4444)
    await Promise.all([a.next('joined'), b.next('joined'), elsewhere.next('joined')])
    // The claimed from must be ignored: the signal arrives as coming from b.
    b.send({ type: 'signal', to: 'a', from: 'somebody-else', data: { sdp: 'offer' } })
    expect(await a.next('signal')).toEqual({ type: 'signal', from: 'b', data: { sdp: 'offer' } })
    // a member of another room cannot be reached, and cannot reach in
    b.send({ type: 'signal', to: 'c', data: { sdp: 'x' } })
    elsewhere.send({ type: 'signal', to: 'a', data: { sdp: 'y' } })
    // Sent last on b's socket, after the signal meant for c. Had c's signal reached a before this
    // one, next() would return that instead and the comparison would fail.
    b.send({ type: 'signal', to: 'a', data: { candidate: 'last' } })
    expect(await a.next('signal')).toEqual({ type: 'signal', from: 'b', data: { candidate: 'last' } })
    expect(elsewhere.received.filter((m) => m.type === 'signal')).toEqual([])
    for (const c of [a, b, elsewhere]) c.socket.close()
  })

  // Each row changes one field of an otherwise valid join. In the last row the signature, issued
  // for x, does not fit '<x>' either, so badMessage shows that the form of the id is judged before
  // the signature.
  it.each([
    [
      'a signature issued for another room',
      { userSig: signer.issue({ userID: 'x', roomID: 1 }) },
      SignalCode.signatureRefused,
    ],
    [
      'a signature issued for another user',
      { userSig: signer.issue({ userID: 'y', roomID: 2333 }) },
      SignalCode.signatureRefused,
    ],
    ['no signature', { userSig: '' }, SignalCode.signatureRefused],
    ['another application', { sdkAppID: 1 }, SignalCode.signatureRefused],
    ['a user id that is no id', { userID: '<x>' }, SignalCode.badMessage],
  ])('refuses a join with %s', async (_name, change, code) => {
    const client = await connect()
    client.send({
      type: 'join',
      sdkAppID: APP,
      userID: 'x',
      roomID: 2333,
      userSig: signer.issue({ userID: 'x', roomID: 2333 }),
      ...change,
    })
    expect(await client.next('refused')).toMatchObject({ code })
    // The same code comes twice: in the refused message and as the close code of the socket.
    expect(await client.closed).toBe(code)
    expect(signalling.rooms()['2333']).toBeUndefined()
  })

  it('refuses anything before the join, and sends the earlier entry of a user away when it enters again', async () => {
    const early = await connect()
    early.send({ type: 'signal', to: 'a', data: {} })
    expect(await early.closed).toBe(SignalCode.badMessage)

    const first = await enter('twice')
    await first.next('joined')
    const other = await enter('other')
    await other.next('joined')
    await first.next('user-join')
    const second = await enter('twice')
    // The list names only the other user, so the earlier entry must be out of the room before the
    // list is made.
    expect(await second.next('joined')).toEqual({
      type: 'joined',
      users: [{ userID: 'other', video: false, audio: true }],
    })
    expect(await first.closed).toBe(SignalCode.replaced)
    // the room saw the first entry leave and the second one come
    expect(await other.next('user-leave')).toEqual({ type: 'user-leave', userID: 'twice' })
    expect(await other.next('user-join')).toMatchObject({ userID: 'twice' })
    const members = signalling.rooms()['2333'] ?? []
    expect(members.map((m) => m.userID).sort()).toEqual(['other', 'twice'])
    second.socket.close()
    other.socket.close()
  })

  it('refuses an upgrade of any other path', async () => {
    const socket = new WebSocket(url.replace(ROOM_SIGNAL_PATH, '/elsewhere'))
    // This promise can only reject, with the error of the failed handshake; an accepted upgrade
    // would leave it pending until the test times out.
    await expect(new Promise((_ok, failed) => socket.once('error', failed))).rejects.toThrow()
  })
})
