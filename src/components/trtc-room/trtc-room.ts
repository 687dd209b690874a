// The call-room component's script: a call in a room of the real-time room service, with the
// own camera published and the others' pictures and sound played, laid out by one of three
// templates. Pages drive it through its operations and listen to its nine events.
import { reactive } from 'vue'
import { writeLine } from '@/common/logger'
import { getConfigParam } from '@/config'
import { platform } from '@/platform'
import type { RoomClient, RoomEvent, RoomFailure } from '@/platform'

/** The nine events of the component, one field per event, each named as its event. */
export const EVENT = {
  LOCAL_JOIN: 'LOCAL_JOIN',
  LOCAL_LEAVE: 'LOCAL_LEAVE',
  ERROR: 'ERROR',
  REMOTE_USER_JOIN: 'REMOTE_USER_JOIN',
  REMOTE_USER_LEAVE: 'REMOTE_USER_LEAVE',
  REMOTE_VIDEO_ADD: 'REMOTE_VIDEO_ADD',
  REMOTE_VIDEO_REMOVE: 'REMOTE_VIDEO_REMOVE',
  REMOTE_AUDIO_ADD: 'REMOTE_AUDIO_ADD',
  REMOTE_AUDIO_REMOVE: 'REMOTE_AUDIO_REMOVE',
} as const

/** One of the component's events. */
export type TrtcEventName = keyof typeof EVENT

/** What a handler is called with. */
export interface TrtcEvent {
  name: TrtcEventName
  data: { userID?: string; streamType?: string; code?: number; message?: string }
}

/** The templates the component lays a call out in. */
export type TrtcTemplate = '1v1' | 'grid' | 'custom'

/** The configuration a page hands the component as `config`. */
export interface RtcConfig {
  sdkAppID: number | string
  userID: string
  userSig: string
  /** "1v1", "grid" or "custom"; another value shows no template */
  template: string
  beautyLevel: number
  /** the door device's serial, empty text where the page has none */
  devSn: string
  relayIndex: number
  debugMode?: boolean
  /** 1v1 only: no remote picture; the own picture fills the screen */
  isOnlyDisplayMe?: boolean
  // publishing settings of the grid template
  frontCamera?: unknown
  enableEarMonitor?: unknown
  enableAutoFocus?: unknown
  localMirror?: unknown
  enableAgc?: unknown
  enableAns?: unknown
  encsmall?: number
  videoWidth?: unknown
  videoHeight?: unknown
  scene?: unknown
  maxBitrate?: unknown
  minBitrate?: unknown
}

/** The own publishing settings and state. */
export interface Pusher {
  url: string
  mode: string
  autopush: boolean
  enableCamera: boolean
  enableMic: boolean
  enableAgc: boolean
  enableAns: boolean
  enableEarMonitor: boolean
  enableAutoFocus: boolean
  enableZoom: boolean
  enableSmall: number
  minBitrate: number
  maxBitrate: number
  videoWidth: number
  videoHeight: number
  videoAspect: string
  beautyLevel: number
  whitenessLevel: number
  videoOrientation: 'vertical' | 'horizontal'
  /** "front" or "back" */
  frontCamera: string
  enableRemoteMirror: boolean
  localMirror: string
  enableBackgroundMute: boolean
  audioQuality: string
  audioVolumeType: string
  audioReverbType: number
  waitingImage: string
  isVisible: boolean
  userID: string
  roomID: string
  xAxis: string
  yAxis: string
  width: string
  height: string
  zindex: number
}

/** One remote stream of the room. */
export interface RoomStream {
  userID: string
  /** "main" for the user's main picture */
  streamType: string
  streamID: string
  /** play address; a stream without one is not played */
  src: string
  hasVideo: boolean
  hasAudio: boolean
  isVisible: boolean
  autoplay: boolean
  muteAudio: boolean
  muteVideo: boolean
  orientation: 'vertical' | 'horizontal'
  objectFit: 'fillCrop' | 'contain'
  enableBackgroundMute: boolean
  minCache: number
  maxCache: number
  /** "ear" (earpiece) or "speaker" */
  soundMode: 'ear' | 'speaker'
  enableRecvMessage: boolean
  autoPauseIfNavigate: boolean
  autoPauseIfOpenNative: boolean
  /** 0 to 100 */
  volume: number
  /** "small" while the small picture of a main stream plays */
  _definitionType: 'main' | 'small'
  /** player mode, in the custom template */
  mode: string
  xAxis: string
  yAxis: string
  width: string
  height: string
  zindex: number
}

/** One remote user of the room. */
export interface RoomUser {
  userID: string
  /** the user's streams by stream type */
  streams: Record<string, RoomStream>
  hasMainVideo?: boolean
  hasMainAudio?: boolean
  hasAuxVideo?: boolean
  [field: string]: unknown
}

/** A user record from the fields given: `userID` empty and `streams` empty unless given. */
export function makeRoomUser(fields: Partial<RoomUser> = {}): RoomUser {
  return { ...fields, userID: fields.userID ?? '', streams: fields.streams ?? {} }
}

/** The grid's open panel: none, the member list or the publishing settings. */
export type PanelName = '' | 'memberlist-panel' | 'setting-panel'

/** How long an entry may take before the component gives up, in ms. */
export const ENTER_TIMEOUT_MS = 10_000
/** How long a 1v1 call waits for the other side's stream before it ends, in ms. */
export const ANSWER_TIMEOUT_MS = 60_000
/** Two taps on a tile within this long are a double tap, in ms. */
export const DOUBLE_TAP_MS = 300
/** The most streams one grid layout is made for; more streams keep this layout. */
export const GRID_LAYOUT_MAX = 5

/** The component's failure codes beside the room service's. */
export const TrtcCode = {
  /** the configuration lacks the identity */
  missingIdentity: -1,
  /** the entry did not answer in time */
  enterTimeout: -5,
} as const

/** The grid layout of a number of streams: one per count from 0 to 5, the one for 5 for more. */
export function gridLayoutOf(count: number): number {
  return Math.max(0, Math.min(GRID_LAYOUT_MAX, count))
}

/** Whether a stream can be played: it has a play address and carries picture or sound. */
export function isPlayable(stream: RoomStream): boolean {
  return stream.src !== '' && (stream.hasVideo || stream.hasAudio)
}

/** The value a two-valued control switches to: "a|b" from a to b and back; one value toggles a flag. */
function nextValue(current: unknown, values: string): unknown {
  const [first, second] = values.split('|')
  const read = (text: string): unknown =>
    text === 'true' ? true : text === 'false' ? false : /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : text
  if (second === undefined) return typeof current === 'boolean' ? !current : read(first)
  return String(current) === first ? read(second) : read(first)
}

const asFlag = (value: unknown): boolean | undefined =>
  value === undefined || value === '' ? undefined : value === true || value === 'true' || value === 1 || value === '1'

const asNumber = (value: unknown): number | undefined => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

function defaultPusher(): Pusher {
  return {
    url: '',
    mode: 'RTC',
    autopush: false,
    enableCamera: false,
    enableMic: false,
    enableAgc: false,
    enableAns: false,
    enableEarMonitor: false,
    enableAutoFocus: true,
    enableZoom: false,
    enableSmall: 0,
    minBitrate: 200,
    maxBitrate: 1000,
    videoWidth: 360,
    videoHeight: 640,
    videoAspect: '9:16',
    beautyLevel: 0,
    whitenessLevel: 0,
    videoOrientation: 'vertical',
    frontCamera: 'front',
    enableRemoteMirror: false,
    localMirror: 'auto',
    enableBackgroundMute: false,
    audioQuality: 'high',
    audioVolumeType: 'voicecall',
    audioReverbType: 0,
    waitingImage: '',
    isVisible: true,
    userID: '',
    roomID: '',
    xAxis: '0rpx',
    yAxis: '0rpx',
    width: '750rpx',
    height: '100%',
    zindex: 1,
  }
}

function makeStream(userID: string, streamType: string): RoomStream {
  return {
    userID,
    streamType,
    streamID: `${userID}_${streamType}`,
    src: '',
    hasVideo: false,
    hasAudio: false,
    isVisible: true,
    autoplay: true,
    muteAudio: true,
    muteVideo: true,
    orientation: 'vertical',
    objectFit: 'fillCrop',
    enableBackgroundMute: false,
    minCache: 0.2,
    maxCache: 0.8,
    soundMode: 'speaker',
    enableRecvMessage: false,
    autoPauseIfNavigate: true,
    autoPauseIfOpenNative: true,
    volume: 0,
    _definitionType: 'main',
    mode: 'RTC',
    xAxis: '0rpx',
    yAxis: '0rpx',
    width: '240rpx',
    height: '320rpx',
    zindex: 2,
  }
}

/** What the component is made with. */
export interface TrtcRoomOptions {
  /** the page's `rtcConfig`, read whenever the component needs it */
  config: () => RtcConfig
  /** the room service's client; the platform's when not given */
  client?: () => Promise<RoomClient>
}

/** A stream as the view's controls name it. */
export interface StreamRef {
  userID: string
  streamType?: string
}

/** A view's place in the custom template. */
export interface ViewRect {
  userID: string
  streamType?: string
  xAxis: string
  yAxis: string
  width: string
  height: string
}

/** What `enterRoom` is given. */
export interface EnterRoomParams {
  roomID: number | string
  devSn?: string
  relayIndex?: number
}

/** Makes the call-room component's script. */
export function createTrtcRoom(options: TrtcRoomOptions) {
  const state = reactive({
    template: '' as string,
    pusher: defaultPusher(),
    streamList: [] as RoomStream[],
    userList: [] as RoomUser[],
    panelName: '' as PanelName,
    isOtherExitRoom: false,
    isOnlyDisplayMe: false,
    debug: false,
    debugMode: false,
    debugPanel: false,
    appVersion: getConfigParam().appVersion,
    libVersion: '',
    cameraPosition: '',
    /** the stream shown across the grid, by stream id; '' for none */
    fullscreenStreamID: '',
    /** what each player last reported, by stream id ("playing", "waiting", ...), and the own picture's under "pusher" */
    playStates: {} as Record<string, string>,
    /** the last snapshot taken, as a data address; '' for none */
    snapshot: '',
    /** in the room now */
    inRoom: false,
  })

  const handlers = new Map<TrtcEventName, Set<(event: TrtcEvent) => void>>()
  let client: RoomClient | null = null
  let clientReady: Promise<RoomClient> | null = null
  let stopListening: (() => void) | null = null
  let entering = false
  let lastEntry: EnterRoomParams | null = null
  let enterTimer: ReturnType<typeof setTimeout> | undefined
  let answerTimer: ReturnType<typeof setTimeout> | undefined
  let lastTap = { streamID: '', at: 0 }
  let destroyed = false

  function emit(name: TrtcEventName, data: TrtcEvent['data'] = {}): void {
    for (const handler of [...(handlers.get(name) ?? [])]) {
      try {
        handler({ name, data })
      } catch (err) {
        writeLine('error', `call-room ${name} handler failed: ${err instanceof Error ? err.message : String(err)}`)
      }
    }
  }

  const userOf = (userID: string) => state.userList.find((u) => u.userID === userID)
  const streamOf = (userID: string, streamType = 'main') =>
    state.streamList.find((s) => s.userID === userID && s.streamType === streamType)

  function upsertStream(userID: string, streamType: string): RoomStream {
    let stream = streamOf(userID, streamType)
    if (!stream) {
      state.streamList.push(makeStream(userID, streamType))
      stream = state.streamList[state.streamList.length - 1]
      // a new stream plays in the sound mode the others play in
      stream.soundMode = state.streamList[0].soundMode
    }
    // a stream of a user the room has not announced stays out of the user list
    const user = userOf(userID)
    if (user) user.streams[streamType] = stream
    return stream
  }

  function dropStreamIfEmpty(stream: RoomStream): void {
    if (stream.hasVideo || stream.hasAudio) return
    state.streamList.splice(state.streamList.indexOf(stream), 1)
    const user = userOf(stream.userID)
    if (user) delete user.streams[stream.streamType]
    if (state.fullscreenStreamID === stream.streamID) state.fullscreenStreamID = ''
  }

  function clearTimers(): void {
    clearTimeout(enterTimer)
    clearTimeout(answerTimer)
    enterTimer = answerTimer = undefined
  }

  /** Ends a 1v1 call: the ended overlay shows, the room is left, camera and microphone stop. */
  function endCall(): void {
    state.isOtherExitRoom = true
    void leave()
  }

  function onRoom(event: RoomEvent): void {
    if (destroyed) return
    switch (event.type) {
      case 'local-join':
        state.inRoom = true
        // a service whose code loads with its first room knows its version only now
        state.libVersion = client?.version ?? ''
        emit('LOCAL_JOIN', { userID: state.pusher.userID })
        return
      case 'local-leave':
        state.inRoom = false
        clearTimers()
        releaseLocal()
        // a call cut off from the service is over as well
        if (event.reason !== 'exit' && state.template === '1v1') {
          state.isOtherExitRoom = true
          clearRemote()
        }
        emit('LOCAL_LEAVE', { userID: state.pusher.userID })
        return
      case 'error':
        emit('ERROR', { code: event.code, message: event.message })
        return
      case 'remote-user-join':
        if (!userOf(event.userID)) state.userList.push(makeRoomUser({ userID: event.userID }))
        emit('REMOTE_USER_JOIN', { userID: event.userID })
        return
      case 'remote-user-leave': {
        for (const stream of state.streamList.filter((s) => s.userID === event.userID)) {
          stream.hasVideo = stream.hasAudio = false
          dropStreamIfEmpty(stream)
        }
        const index = state.userList.findIndex((u) => u.userID === event.userID)
        if (index >= 0) state.userList.splice(index, 1)
        emit('REMOTE_USER_LEAVE', { userID: event.userID })
        if (state.template === '1v1' && state.userList.length === 0 && state.inRoom) endCall()
        return
      }
      case 'remote-video-add': {
        const stream = upsertStream(event.userID, event.streamType)
        stream.hasVideo = true
        const user = userOf(event.userID)
        if (user) user[event.streamType === 'main' ? 'hasMainVideo' : 'hasAuxVideo'] = true
        clearTimeout(answerTimer)
        emit('REMOTE_VIDEO_ADD', { userID: event.userID, streamType: event.streamType })
        return
      }
      case 'remote-video-remove': {
        const stream = streamOf(event.userID, event.streamType)
        const user = userOf(event.userID)
        if (user) user[event.streamType === 'main' ? 'hasMainVideo' : 'hasAuxVideo'] = false
        if (stream) {
          stream.hasVideo = false
          stream.muteVideo = true
          dropStreamIfEmpty(stream)
        }
        emit('REMOTE_VIDEO_REMOVE', { userID: event.userID, streamType: event.streamType })
        return
      }
      case 'remote-audio-add': {
        const stream = upsertStream(event.userID, 'main')
        stream.hasAudio = true
        const user = userOf(event.userID)
        if (user) user.hasMainAudio = true
        clearTimeout(answerTimer)
        emit('REMOTE_AUDIO_ADD', { userID: event.userID })
        return
      }
      case 'remote-audio-remove': {
        const stream = streamOf(event.userID, 'main')
        const user = userOf(event.userID)
        if (user) user.hasMainAudio = false
        if (stream) {
          stream.hasAudio = false
          stream.muteAudio = true
          dropStreamIfEmpty(stream)
        }
        emit('REMOTE_AUDIO_REMOVE', { userID: event.userID })
        return
      }
    }
  }

  /** The room service's client, made with the first entry or publishing. */
  function roomClient(): Promise<RoomClient> {
    clientReady ??= (options.client ? options.client() : platform.createRoomClient()).then((made) => {
      client = made
      state.libVersion = made.version
      if (!destroyed) stopListening = made.on(onRoom)
      return made
    })
    return clientReady
  }

  function releaseLocal(): void {
    state.pusher.enableCamera = false
    state.pusher.enableMic = false
    state.pusher.url = ''
  }

  function clearRemote(): void {
    state.streamList.splice(0)
    state.userList.splice(0)
    state.fullscreenStreamID = ''
  }

  /** Takes the page's configuration over: template, identity and the publishing settings. */
  function applyConfig(config: RtcConfig): void {
    const pusher = state.pusher
    state.template = String(config.template ?? '')
    state.debugMode = config.debugMode === true
    state.isOnlyDisplayMe = config.isOnlyDisplayMe === true
    pusher.userID = String(config.userID ?? '')
    pusher.beautyLevel = asNumber(config.beautyLevel) ?? 0
    if (config.frontCamera !== undefined && config.frontCamera !== '') {
      pusher.frontCamera = config.frontCamera === false || config.frontCamera === 'back' ? 'back' : 'front'
    }
    const flags = ['enableEarMonitor', 'enableAutoFocus', 'enableAgc', 'enableAns'] as const
    for (const key of flags) {
      const value = asFlag(config[key])
      if (value !== undefined) pusher[key] = value
    }
    if (config.localMirror !== undefined && config.localMirror !== '') pusher.localMirror = String(config.localMirror)
    if (config.encsmall !== undefined) pusher.enableSmall = config.encsmall ? 1 : 0
    const numbers = ['videoWidth', 'videoHeight', 'maxBitrate', 'minBitrate'] as const
    for (const key of numbers) {
      const value = asNumber(config[key])
      if (value !== undefined) pusher[key] = value
    }
  }

  async function leave(): Promise<void> {
    clearTimers()
    entering = false
    releaseLocal()
    // a client still being made is left as soon as it is there
    const made = client ?? (clientReady ? await clientReady : null)
    await made?.exit()
  }

  const room = {
    state,
    EVENT,

    /** Registers a handler of an event; handlers registered before the entry get every later event. */
    on(name: TrtcEventName, handler: (event: TrtcEvent) => void): void {
      if (!handlers.has(name)) handlers.set(name, new Set())
      handlers.get(name)!.add(handler)
    },

    /** Removes a handler, or every handler of the event. */
    off(name: TrtcEventName, handler?: (event: TrtcEvent) => void): void {
      if (handler) handlers.get(name)?.delete(handler)
      else handlers.delete(name)
    },

    /** Enters the room with the identity, template and settings of `config`; rejected when the entry fails. */
    enterRoom(params: EnterRoomParams): Promise<void> {
      const config = options.config()
      if (destroyed) return Promise.reject({ code: TrtcCode.missingIdentity, message: 'the call room is closed' })
      if (!config || !config.sdkAppID || !config.userID || !config.userSig) {
        return Promise.reject({ code: TrtcCode.missingIdentity, message: 'sdkAppID, userID and userSig are needed' })
      }
      if (entering || state.inRoom) return Promise.reject({ code: -4, message: 'already in a room' })
      applyConfig(config)
      lastEntry = { ...params }
      state.pusher.roomID = String(params.roomID)
      state.isOtherExitRoom = false
      clearRemote()
      entering = true
      // a call that no one answers ends by itself
      clearTimeout(answerTimer)
      if (state.template === '1v1') {
        answerTimer = setTimeout(() => {
          if (state.streamList.length === 0) endCall()
        }, ANSWER_TIMEOUT_MS)
      }
      return new Promise<void>((resolve, reject) => {
        let settled = false
        enterTimer = setTimeout(() => {
          if (settled) return
          settled = true
          const failure: RoomFailure = { code: TrtcCode.enterTimeout, message: '进房超时' }
          emit('ERROR', failure)
          if (state.template === '1v1') state.isOtherExitRoom = true
          void leave()
          reject(failure)
        }, ENTER_TIMEOUT_MS)
        roomClient()
          .then((service) =>
            service.enter({
              sdkAppID: config.sdkAppID,
              userID: config.userID,
              userSig: config.userSig,
              roomID: params.roomID,
            }),
          )
          .then(
            () => {
              entering = false
              if (settled) return
              settled = true
              clearTimeout(enterTimer)
              resolve()
            },
            (err: RoomFailure) => {
              entering = false
              if (settled) return
              settled = true
              clearTimeout(enterTimer)
              reject(err)
            },
          )
      })
    },

    /** Leaves the room: camera and microphone stop. */
    exitRoom(): Promise<void> {
      return leave()
    },

    /** Starts sending the own camera picture. */
    async publishLocalVideo(): Promise<void> {
      const service = await roomClient()
      const pusher = state.pusher
      try {
        await service.startLocalVideo({
          frontCamera: pusher.frontCamera !== 'back',
          width: pusher.videoWidth,
          height: pusher.videoHeight,
          maxBitrate: pusher.maxBitrate,
        })
        if (!state.inRoom) return
        pusher.enableCamera = true
        pusher.url = service.localSrc()
      } catch (err) {
        const failure = err as RoomFailure
        emit('ERROR', { code: failure.code, message: failure.message })
      }
    },

    /** Stops sending the own picture. */
    async unpublishLocalVideo(): Promise<void> {
      client?.stopLocalVideo()
      state.pusher.enableCamera = false
      state.pusher.url = ''
    },

    /** Starts sending the own microphone sound. */
    async publishLocalAudio(): Promise<void> {
      const service = await roomClient()
      try {
        await service.startLocalAudio({
          autoGainControl: state.pusher.enableAgc,
          noiseSuppression: state.pusher.enableAns,
        })
        if (state.inRoom) state.pusher.enableMic = true
      } catch (err) {
        const failure = err as RoomFailure
        emit('ERROR', { code: failure.code, message: failure.message })
      }
    },

    /** Stops sending the own sound. */
    async unpublishLocalAudio(): Promise<void> {
      client?.stopLocalAudio()
      state.pusher.enableMic = false
    },

    /** Plays a remote user's picture of a stream type. */
    async subscribeRemoteVideo({ userID, streamType = 'main' }: StreamRef): Promise<void> {
      const stream = streamOf(userID, streamType)
      if (!stream || !client) return
      stream.src = client.remoteSrc(userID, streamType)
      stream.muteVideo = false
    },

    /** Stops playing a remote user's picture. */
    async unsubscribeRemoteVideo({ userID, streamType = 'main' }: StreamRef): Promise<void> {
      const stream = streamOf(userID, streamType)
      if (stream) stream.muteVideo = true
    },

    /** Plays a remote user's sound. */
    async subscribeRemoteAudio({ userID }: StreamRef): Promise<void> {
      const stream = streamOf(userID, 'main')
      if (!stream || !client) return
      stream.src = client.remoteSrc(userID, 'main')
      stream.muteAudio = false
    },

    /** Stops playing a remote user's sound. */
    async unsubscribeRemoteAudio({ userID }: StreamRef): Promise<void> {
      const stream = streamOf(userID, 'main')
      if (stream) stream.muteAudio = true
    },

    /** The remote users now in the room. */
    getRemoteUserList(): RoomUser[] {
      return state.userList.map((u) => ({ ...u }))
    },

    /** Places a view in the custom template: the own picture without a stream type, else that stream's. */
    setViewRect(rect: ViewRect): void {
      const target = rect.streamType === undefined ? state.pusher : streamOf(rect.userID, rect.streamType)
      if (!target) return
      Object.assign(target, { xAxis: rect.xAxis, yAxis: rect.yAxis, width: rect.width, height: rect.height })
    },

    // --- the view's controls

    toggleAudioFun(): Promise<void> {
      return state.pusher.enableMic ? room.unpublishLocalAudio() : room.publishLocalAudio()
    },
    toggleVideoFun(): Promise<void> {
      return state.pusher.enableCamera ? room.unpublishLocalVideo() : room.publishLocalVideo()
    },
    async switchCamera(): Promise<void> {
      const next = state.pusher.frontCamera === 'front' ? 'back' : 'front'
      state.pusher.frontCamera = next
      state.cameraPosition = next
      const service = await roomClient()
      await service.switchCamera(next === 'front').catch(() => undefined)
      if (state.pusher.enableCamera) state.pusher.url = service.localSrc()
    },
    toggleSoundModeFun(): void {
      const next = state.streamList[0]?.soundMode === 'ear' ? 'speaker' : 'ear'
      for (const stream of state.streamList) stream.soundMode = next
    },
    /** Hangs up: leaves the room and goes back one page. */
    async hangUpFun(): Promise<void> {
      await leave()
      platform.navigateBack()
    },
    switchMemberListPanelFun(): void {
      state.panelName = state.panelName === 'memberlist-panel' ? '' : 'memberlist-panel'
    },
    switchSettingPanelFun(): void {
      state.panelName = state.panelName === 'setting-panel' ? '' : 'setting-panel'
    },
    handleMaskerClickFun(): void {
      state.panelName = ''
    },
    /** Switches a player's property between its two values. */
    setPlayerPropertyFun(stream: StreamRef, key: 'objectFit' | 'orientation', values: string): void {
      const target = streamOf(stream.userID, stream.streamType)
      if (target) (target as unknown as Record<string, unknown>)[key] = nextValue(target[key], values)
    },
    /** Switches a publishing property between its two values (or a flag on and off). */
    setPuserPropertyFun(key: 'beautyLevel' | 'enableAgc' | 'enableAns' | 'videoOrientation', values: string): void {
      const pusher = state.pusher as unknown as Record<string, unknown>
      pusher[key] = nextValue(pusher[key], values)
      if (key === 'enableAgc' || key === 'enableAns') {
        client?.setAudioProcessing({
          autoGainControl: state.pusher.enableAgc,
          noiseSuppression: state.pusher.enableAns,
        })
      }
    },
    /** Switches a main stream between its small picture and the full one. */
    switchStreamTypeFun(stream: StreamRef): void {
      const target = streamOf(stream.userID, stream.streamType ?? 'main')
      if (!target || target.streamType !== 'main') return
      target._definitionType = target._definitionType === 'small' ? 'main' : 'small'
      client?.setRemoteDefinition(target.userID, target._definitionType === 'small')
    },
    async handleSnapshotClickFun(stream: StreamRef): Promise<void> {
      const target = streamOf(stream.userID, stream.streamType)
      state.snapshot = target ? await platform.snapshotMedia(target.src) : ''
    },
    closeSnapshot(): void {
      state.snapshot = ''
    },
    handleSubscribeRemoteAudioFun(stream: StreamRef): Promise<void> {
      const target = streamOf(stream.userID, 'main')
      return target?.muteAudio ? room.subscribeRemoteAudio(stream) : room.unsubscribeRemoteAudio(stream)
    },
    handleSubscribeRemoteVideoFun(stream: StreamRef): Promise<void> {
      const target = streamOf(stream.userID, stream.streamType)
      return target?.muteVideo ? room.subscribeRemoteVideo(stream) : room.unsubscribeRemoteVideo(stream)
    },
    toggleFullscreenFun(stream: StreamRef): void {
      const target = streamOf(stream.userID, stream.streamType)
      if (!target) return
      state.fullscreenStreamID = state.fullscreenStreamID === target.streamID ? '' : target.streamID
    },
    doubleTabToggleFullscreenFun(stream: StreamRef): void {
      const target = streamOf(stream.userID, stream.streamType)
      if (!target) return
      const now = Date.now()
      if (lastTap.streamID === target.streamID && now - lastTap.at < DOUBLE_TAP_MS) {
        lastTap = { streamID: '', at: 0 }
        room.toggleFullscreenFun(stream)
      } else {
        lastTap = { streamID: target.streamID, at: now }
      }
    },
    /** A player's report of its state ("playing", "waiting", "stalled", "error", ...). */
    playerStateChangeFun(stream: StreamRef, playState: string): void {
      const target = streamOf(stream.userID, stream.streamType)
      if (target) state.playStates[target.streamID] = playState
    },
    /** The own picture's report of its state. */
    pusherStateChangeHandlerFun(playState: string): void {
      state.playStates.pusher = playState
    },
    /** The own picture failed: the room learns of it as an error. */
    pusherErrorHandlerFun(message: string): void {
      state.playStates.pusher = 'error'
      emit('ERROR', { code: -1301, message })
    },
    /** A player's volume report, 0 to 100. */
    playerAudioVolumeNotifyFun(stream: StreamRef, volume: number): void {
      const target = streamOf(stream.userID, stream.streamType)
      if (target) target.volume = Math.max(0, Math.min(100, Math.round(volume)))
    },

    // --- the debug panel

    debugTogglePanelFun(): void {
      state.debugPanel = !state.debugPanel
    },
    debugToggleVideoDebugFun(): void {
      state.debug = !state.debug
    },
    debugEnterRoomFun(): Promise<void> {
      return lastEntry ? room.enterRoom(lastEntry).catch(() => undefined) : Promise.resolve()
    },
    debugExitRoomFun(): Promise<void> {
      return leave()
    },
    debugGoBackFun(): void {
      platform.navigateBack()
    },
    debugToggleRemoteVideoFun(stream: StreamRef): Promise<void> {
      return room.handleSubscribeRemoteVideoFun(stream)
    },
    debugToggleRemoteAudioFun(stream: StreamRef): Promise<void> {
      return room.handleSubscribeRemoteAudioFun(stream)
    },

    /** Ends the component with its page: the room is left, camera and microphone stop, no event follows. */
    destroy(): void {
      if (destroyed) return
      destroyed = true
      stopListening?.()
      handlers.clear()
      void leave()
    },
  }
  return room
}

/** The call-room component's script. */
export type TrtcRoom = ReturnType<typeof createTrtcRoom>
