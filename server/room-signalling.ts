// The real-time room service's signalling: a WebSocket on the stand-in's own origin. A user
// enters a room with the signature the stand-in issued for that user in that room; the server
// tells the room's members who came, who left and what each one sends, and relays the members'
// connection offers, answers and candidates, only between two members of the same room.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import type { RoomSigner } from './room-signature.ts'

/** The path of the signalling socket. */
export const ROOM_SIGNAL_PATH = '/rtc/signal'

/** Why a user was refused or sent away; the client reports the code. */
export const SignalCode = {
  /** a message that is not what the protocol sends */
  badMessage: 4000,
  /** no join within the time */
  joinTimeout: 4001,
  /** the signature is not the one issued for this user in this room */
  signatureRefused: 4003,
  /** the room holds as many users as it may */
  roomFull: 4009,
  /** the same user entered the room again elsewhere */
  replaced: 4010,
} as const

/** How long a socket may stay without entering a room, in ms. */
export const JOIN_DEADLINE_MS = 10_000
/** The most users one room holds. */
export const ROOM_CAPACITY = 16
/** The largest message the server takes, in bytes. */
const MAX_MESSAGE_BYTES = 64 * 1024

const USER_ID = /^[\w.@-]{1,64}$/
const ROOM_ID = /^\d{1,10}$/

/** What a member sends: its camera picture and microphone sound. */
interface Sending {
  video: boolean
  audio: boolean
}

interface Member extends Sending {
  userID: string
  socket: WebSocket
}

/** A member as the others learn of it. */
export interface RoomMemberState extends Sending {
  userID: string
}

/** The running signalling: its rooms and its end. */
export interface RoomSignalling {
  /** the members of every room now, by room id */
  rooms(): Record<string, RoomMemberState[]>
  /** takes an upgrade request of the signalling path; false for any other path */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean
  /** closes every socket */
  close(): void
}

function send(socket: WebSocket, message: Record<string, unknown>): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message))
}

function refuse(socket: WebSocket, code: number, message: string): void {
  send(socket, { type: 'refused', code, message })
  socket.close(code, message)
}

function parse(data: RawData): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(data.toString())
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

const stateOf = (m: Member): RoomMemberState => ({ userID: m.userID, video: m.video, audio: m.audio })

/** Makes the signalling server over a signer; attach it to an HTTP server with `attachRoomSignalling`. */
export function createRoomSignalling(signer: RoomSigner): RoomSignalling {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES })
  const rooms = new Map<string, Map<string, Member>>()

  function leave(roomID: string, member: Member): void {
    const room = rooms.get(roomID)
    if (!room || room.get(member.userID) !== member) return
    room.delete(member.userID)
    if (room.size === 0) rooms.delete(roomID)
    for (const other of room.values()) send(other.socket, { type: 'user-leave', userID: member.userID })
  }

  wss.on('connection', (socket: WebSocket) => {
    let roomID: string | null = null
    let member: Member | null = null
    const deadline = setTimeout(() => {
      if (!member) refuse(socket, SignalCode.joinTimeout, 'no join')
    }, JOIN_DEADLINE_MS)

    socket.on('message', (data) => {
      const message = parse(data)
      if (!message) return refuse(socket, SignalCode.badMessage, 'not a message')
      if (!member) {
        if (message.type !== 'join') return refuse(socket, SignalCode.badMessage, 'join first')
        const userID = String(message.userID ?? '')
        const room = String(message.roomID ?? '')
        if (!USER_ID.test(userID) || !ROOM_ID.test(room)) return refuse(socket, SignalCode.badMessage, 'bad identity')
        const identity = { sdkAppID: String(message.sdkAppID ?? ''), userID, roomID: room }
        if (!signer.verify(String(message.userSig ?? ''), identity)) {
          return refuse(socket, SignalCode.signatureRefused, 'signature refused')
        }
        const members = rooms.get(room) ?? new Map<string, Member>()
        const earlier = members.get(userID)
        if (!earlier && members.size >= ROOM_CAPACITY) return refuse(socket, SignalCode.roomFull, 'room full')
        clearTimeout(deadline)
        if (earlier) {
          // the same user entering again (a second phone, a reload): the earlier entry ends
          leave(room, earlier)
          refuse(earlier.socket, SignalCode.replaced, 'entered elsewhere')
        }
        const others = [...members.values()]
        member = { userID, socket, video: message.video === true, audio: message.audio === true }
        roomID = room
        members.set(userID, member)
        rooms.set(room, members)
        send(socket, { type: 'joined', users: others.map(stateOf) })
        for (const other of others) send(other.socket, { type: 'user-join', ...stateOf(member) })
        return
      }
      const room = rooms.get(roomID!)
      switch (message.type) {
        case 'state':
          member.video = message.video === true
          member.audio = message.audio === true
          for (const other of room?.values() ?? []) {
            if (other !== member) send(other.socket, { type: 'user-state', ...stateOf(member) })
          }
          return
        case 'signal': {
          // relayed only to a member of the same room, and always under the sender's own id
          const target = room?.get(String(message.to ?? ''))
          const payload = message.data
          if (!target || target === member || typeof payload !== 'object' || payload === null) return
          send(target.socket, { type: 'signal', from: member.userID, data: payload })
          return
        }
        case 'leave':
          socket.close(1000, 'left')
          return
        default:
          refuse(socket, SignalCode.badMessage, 'unknown message')
      }
    })

    socket.on('close', () => {
      clearTimeout(deadline)
      if (member && roomID !== null) leave(roomID, member)
    })
    socket.on('error', () => socket.terminate())
  })

  return {
    rooms: () => Object.fromEntries([...rooms].map(([id, members]) => [id, [...members.values()].map(stateOf)])),
    handleUpgrade(request, socket, head) {
      const path = (request.url ?? '/').split('?')[0]
      if (path !== ROOM_SIGNAL_PATH) return false
      wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request))
      return true
    },
    close() {
      for (const client of wss.clients) client.terminate()
      rooms.clear()
      wss.close()
    },
  }
}

/**
 * Serves the signalling on an HTTP server's upgrade requests of its path. Other upgrades are left
 * to their owners (the dev server's own socket), or, with `only`, refused.
 */
export function attachRoomSignalling(server: Server, signalling: RoomSignalling, only = false): void {
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (!signalling.handleUpgrade(request, socket, head) && only) socket.destroy()
  })
}
