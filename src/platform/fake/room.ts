// The room service of the tests: entries are answered as the test scripts them (at once, late,
// refused or never), the room's happenings come at the times the test gives, and every client
// keeps what it was asked to do, its camera and microphone among it.
import {
  RoomCode,
  type LocalAudioSettings,
  type LocalVideoSettings,
  type RoomApi,
  type RoomClient,
  type RoomEntry,
  type RoomEvent,
  type RoomFailure,
} from '../room-types'

/** How the fake answers an entry. */
export type FakeEntryAnswer =
  | { delay?: number }
  | { refuse: RoomFailure; delay?: number }
  /** the service never answers */
  | { never: true }

/** A happening the fake sends a client at a time after its entry. */
export interface ScriptedRoomEvent {
  /** ms after the entry was answered */
  at: number
  event: RoomEvent
}

/** What one fake client was asked and holds now. */
export interface FakeRoomClientState {
  id: number
  /** every entry asked for, in order */
  entries: RoomEntry[]
  inRoom: boolean
  /** the camera and the microphone are open */
  camera: boolean
  microphone: boolean
  frontCamera: boolean
  videoSettings: LocalVideoSettings
  audioSettings: LocalAudioSettings
  /** every operation called, by name, in order */
  calls: string[]
  /** the remote users asked for their small picture */
  smallPictures: string[]
  /** emits a happening to this client now */
  emit(event: RoomEvent): void
}

/** Drives the fake room service. */
export interface FakeRoomWorld {
  /** how the next entries are answered, in order; unscripted entries are accepted at once */
  answerEntries(...answers: FakeEntryAnswer[]): void
  /** the happenings every later entry receives, at their times after the entry */
  script(events: ScriptedRoomEvent[]): void
  /** a happening now, to every client in a room */
  emit(event: RoomEvent): void
  /** every client made, oldest first */
  readonly clients: FakeRoomClientState[]
  /** the newest client */
  readonly last: FakeRoomClientState | undefined
  /** the media elements bound, with their play addresses */
  readonly bound: { element: unknown; src: string; bound: boolean }[]
  /** what `snapshotMedia` gives for a play address with a picture */
  snapshot: string
  /** the loudness `audioLevel` gives, by play address */
  levels: Record<string, number>
}

/** Makes the fake room service: the platform's part and the test's control. */
export function createFakeRoom(record: (api: string, args?: unknown) => void) {
  const clients: FakeRoomClientState[] = []
  const answers: FakeEntryAnswer[] = []
  let scripted: ScriptedRoomEvent[] = []
  const bound: FakeRoomWorld['bound'] = []
  const deliver = new Map<FakeRoomClientState, (event: RoomEvent) => void>()

  function makeClient(): RoomClient {
    const listeners = new Set<(event: RoomEvent) => void>()
    const timers: ReturnType<typeof setTimeout>[] = []
    let generation = 0
    const emit = (event: RoomEvent) => {
      if (event.type === 'local-leave') state.inRoom = false
      for (const l of [...listeners]) l(event)
    }
    const state: FakeRoomClientState = {
      id: clients.length + 1,
      entries: [],
      inRoom: false,
      camera: false,
      microphone: false,
      frontCamera: true,
      videoSettings: {},
      audioSettings: {},
      calls: [],
      smallPictures: [],
      emit,
    }
    clients.push(state)
    deliver.set(state, emit)
    const call = (name: string, args?: unknown) => {
      state.calls.push(name)
      record(`room.${name}`, args)
    }
    const stopAll = () => {
      timers.splice(0).forEach(clearTimeout)
      state.camera = false
      state.microphone = false
    }

    return {
      version: 'fake-room 1.0',
      enter(entry) {
        call('enter', entry)
        state.entries.push({ ...entry })
        if (state.inRoom) return Promise.reject({ code: RoomCode.wrongState, message: 'already in a room' })
        const answer = answers.shift() ?? {}
        const mine = ++generation
        if ('never' in answer) return new Promise<void>(() => undefined)
        return new Promise<void>((resolve, reject) => {
          const settle = () => {
            if (mine !== generation) return
            if ('refuse' in answer) return reject({ ...answer.refuse })
            state.inRoom = true
            resolve()
            emit({ type: 'local-join' })
            for (const { at, event } of scripted) {
              timers.push(setTimeout(() => state.inRoom && emit({ ...event }), at))
            }
          }
          if (answer.delay) timers.push(setTimeout(settle, answer.delay))
          else queueMicrotask(settle)
        })
      },
      async exit() {
        call('exit')
        generation++
        const was = state.inRoom
        stopAll()
        if (was) emit({ type: 'local-leave', reason: 'exit' })
      },
      async startLocalVideo(settings = {}) {
        call('startLocalVideo', settings)
        state.videoSettings = { ...state.videoSettings, ...settings }
        state.camera = true
      },
      stopLocalVideo() {
        call('stopLocalVideo')
        state.camera = false
      },
      async startLocalAudio(settings = {}) {
        call('startLocalAudio', settings)
        state.audioSettings = { ...state.audioSettings, ...settings }
        state.microphone = true
      },
      stopLocalAudio() {
        call('stopLocalAudio')
        state.microphone = false
      },
      async switchCamera(front) {
        call('switchCamera', front)
        state.frontCamera = front
      },
      setAudioProcessing(settings) {
        call('setAudioProcessing', settings)
        state.audioSettings = { ...state.audioSettings, ...settings }
      },
      setRemoteDefinition(userID, small) {
        call('setRemoteDefinition', { userID, small })
        state.smallPictures = small
          ? [...new Set([...state.smallPictures, userID])]
          : state.smallPictures.filter((u) => u !== userID)
      },
      localSrc: () => (state.camera ? `fake://local/${state.id}` : ''),
      remoteSrc: (userID, streamType) => (state.inRoom ? `fake://${userID}/${streamType}` : ''),
      on(listener) {
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
    }
  }

  const world: FakeRoomWorld = {
    answerEntries: (...next) => void answers.push(...next),
    script(events) {
      scripted = [...events]
    },
    emit(event) {
      for (const client of clients) if (client.inRoom) deliver.get(client)?.(event)
    },
    clients,
    get last() {
      return clients.at(-1)
    },
    bound,
    snapshot: 'data:image/jpeg;base64,ZmFrZQ==',
    levels: {},
  }

  const api: RoomApi = {
    async createRoomClient() {
      record('createRoomClient')
      return makeClient()
    },
    bindMedia(element, src) {
      const entry = { element, src, bound: true }
      bound.push(entry)
      return () => {
        entry.bound = false
      }
    },
    async snapshotMedia(src) {
      return src ? world.snapshot : ''
    },
    audioLevel: (src) => world.levels[src] ?? 0,
  }

  return { api, world }
}
