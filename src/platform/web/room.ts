// The real-time room service in the browser: WebRTC between the members of a room, one peer
// connection per pair, with the cloud's signalling socket on the app's own origin. The member
// who enters offers to everyone already in the room; each connection carries one sound and one
// picture each way from the start, so turning the camera or microphone on or off never needs a
// new negotiation.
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

/** The path of the signalling socket on the app's origin. */
export const SIGNAL_PATH = '/rtc/signal'
/**
 * Identifies this implementation to callers through the client's version field; no message on the
 * socket carries it.
 */
const VERSION = 'kelvora-rtc 1.0'

type Kind = 'audio' | 'video'
/**
 * The order counts: the offering side adds its transceivers in it, so an offer lists audio before
 * video.
 */
const KINDS: Kind[] = ['audio', 'video']

/** A stream that views play: its tracks change as they come, and every view bound to it follows. */
class Source {
  /**
   * One MediaStream for the whole life of the source. Tracks are swapped inside it, so a play
   * address keeps pointing at the same stream.
   */
  readonly stream = new MediaStream()
  private readonly views = new Set<() => void>()
  /**
   * Keeps at most one track per kind. Adding the track already present does nothing, so views are
   * not restarted for it; a new track of the same kind pushes the old one out first.
   */
  add(track: MediaStreamTrack): void {
    if (this.stream.getTracks().includes(track)) return
    for (const old of this.stream.getTracks().filter((t) => t.kind === track.kind)) this.stream.removeTrack(old)
    this.stream.addTrack(track)
    this.changed()
  }
  remove(kind: Kind): void {
    for (const old of this.stream.getTracks().filter((t) => t.kind === kind)) this.stream.removeTrack(old)
    this.changed()
  }
  has(kind: Kind): boolean {
    return this.stream.getTracks().some((t) => t.kind === kind)
  }
  /**
   * The view is not called on registering, so the caller has to show the present state itself. The
   * returned function ends the watch.
   */
  watch(view: () => void): () => void {
    this.views.add(view)
    return () => this.views.delete(view)
  }
  private changed(): void {
    // Runs over a copy, so a view that adds or removes a watch while it is called does not disturb
    // the round.
    for (const view of [...this.views]) view()
  }
}

/** The play addresses of this window and their streams. */
const sources = new Map<string, Source>()
/** How loud the sound of a remote play address is now, 0 to 1. */
const levels = new Map<string, () => number>()
let clientCount = 0

/** One remote member and the connection to it. */
interface Peer {
  userID: string
  pc: RTCPeerConnection
  source: Source
  /**
   * The member's play address, which is the key to both sources and levels.
   */
  src: string
  /** what the member says it sends */
  published: Record<Kind, boolean>
  /** tracks that arrived on the connection */
  received: Record<Kind, boolean>
  /** what the room was told is available */
  announced: Record<Kind, boolean>
  /**
   * Follows the connection state both ways, so a connection that drops withdraws the member's
   * sound and picture until it is back.
   */
  connected: boolean
  /** candidates that came before the other side's description */
  pending: RTCIceCandidateInit[]
}

const failure = (code: number, message: string): RoomFailure => ({ code, message })

function signalAddress(): string {
  // A page served over https may not open a plain ws socket, so the scheme follows the page's own.
  // location.host includes the port.
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${SIGNAL_PATH}`
}

/** A member's connection to the room service. */
class WebRoomClient implements RoomClient {
  readonly version = VERSION
  private readonly id = ++clientCount
  private readonly listeners = new Set<(event: RoomEvent) => void>()
  /**
   * Keyed by user ID. Membership also decides whether sync() may still report on a peer.
   */
  private readonly peers = new Map<string, Peer>()
  private readonly local = new Source()
  private readonly localSrcText = `rtc-local://${this.id}`
  private socket: WebSocket | null = null
  /**
   * Goes from idle to entering to in, and ends in left, from where enter() may start again.
   * Devices may open while idle, ahead of the entry, but one that arrives in the left phase is
   * stopped.
   */
  private phase: 'idle' | 'entering' | 'in' | 'left' = 'idle'
  /** own tracks as they are sent */
  private tracks: Record<Kind, MediaStreamTrack | null> = { audio: null, video: null }
  /** the opening of the camera or microphone under way */
  private opening: Partial<Record<Kind, Promise<void>>> = {}
  /**
   * Later settings are merged into this, so a field not given keeps its last value. Without a
   * maxBitrate the browser's own choice of bitrate stands.
   */
  private video: LocalVideoSettings = { frontCamera: true }
  private audio: LocalAudioSettings = { autoGainControl: true, noiseSuppression: true }
  /** bumped at every exit, so a camera that opens after it is closed again at once */
  private generation = 0
  /** refuses the entry under way, when the room is left before it answers */
  private refuseEntry: ((failure: RoomFailure) => void) | null = null

  constructor() {
    // Registered while still empty, so a view can bind the address before the camera opens and
    // follow once a track comes.
    sources.set(this.localSrcText, this.local)
  }

  on(listener: (event: RoomEvent) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /**
   * A listener that throws is logged and passed over. Otherwise it would cut short the caller, for
   * example end() halfway through dropping its peers.
   */
  private emit(event: RoomEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event)
      } catch (err) {
        console.error('room listener failed', err)
      }
    }
  }

  /**
   * The promise settles on whichever comes first: the service's joined or refused answer, the
   * socket closing, or the room being left. A failed entry leaves the phase at left, so another
   * attempt is allowed.
   */
  enter(entry: RoomEntry): Promise<void> {
    if (this.phase === 'entering' || this.phase === 'in') {
      return Promise.reject(failure(RoomCode.wrongState, 'already in a room'))
    }
    this.phase = 'entering'
    const generation = ++this.generation
    return new Promise<void>((resolve, rejectEntry) => {
      const reject = (failure: RoomFailure) => {
        // Cleared before rejecting, so a later end() finds nothing left to refuse.
        this.refuseEntry = null
        rejectEntry(failure)
      }
      this.refuseEntry = reject
      let socket: WebSocket
      try {
        socket = new WebSocket(signalAddress())
      } catch {
        this.phase = 'left'
        reject(failure(RoomCode.unreachable, '无法连接房间服务'))
        return
      }
      this.socket = socket
      // The join message carries the state of the own tracks, so a camera opened before the entry
      // is announced with it.
      socket.onopen = () =>
        this.send({
          type: 'join',
          sdkAppID: entry.sdkAppID,
          userID: entry.userID,
          userSig: entry.userSig,
          roomID: entry.roomID,
          video: this.tracks.video !== null,
          audio: this.tracks.audio !== null,
        })
      // Until the entry is answered only joined and refused have an effect. Text that is not JSON
      // is ignored, and other messages go to handle() once the client is in.
      socket.onmessage = (message) => {
        let data: Record<string, unknown>
        try {
          data = JSON.parse(String(message.data)) as Record<string, unknown>
        } catch {
          return
        }
        if (data.type === 'joined' && this.phase === 'entering') {
          this.phase = 'in'
          this.refuseEntry = null
          // Code awaiting enter() continues in a later microtask, so the local-join event and the
          // joins of the members already present reach the listeners first.
          resolve()
          this.emit({ type: 'local-join' })
          // The newcomer makes the offers, while those already present wait for them, so the two
          // ends of a pair do not offer at the same time.
          for (const user of Array.isArray(data.users) ? data.users : [])
            this.addPeer(user as Record<string, unknown>, true)
          return
        }
        if (data.type === 'refused') {
          // A code that is missing, zero or not a number counts as unreachable.
          const refusal = failure(Number(data.code) || RoomCode.unreachable, String(data.message ?? ''))
          if (this.phase === 'entering') {
            this.phase = 'left'
            reject(refusal)
          } else if (this.phase === 'in') {
            // A refusal can also come after the entry, for instance when the member is replaced.
            // The error goes out before the leave that it explains.
            this.emit({ type: 'error', ...refusal })
            this.end(refusal.code === RoomCode.replaced ? 'replaced' : 'disconnected')
          }
          return
        }
        // Not awaited, so a candidate can be handled while the description before it is still
        // being applied. The peer's pending list exists for that case.
        if (this.phase === 'in') void this.handle(data)
      }
      socket.onclose = () => {
        if (this.socket !== socket || generation !== this.generation) return
        if (this.phase === 'entering') {
          this.phase = 'left'
          this.socket = null
          reject(failure(RoomCode.unreachable, '无法连接房间服务'))
        } else if (this.phase === 'in') {
          this.emit({ type: 'error', code: RoomCode.disconnected, message: '与房间服务的连接已断开' })
          this.end('disconnected')
        }
      }
    })
  }

  /**
   * Also works outside a room: the devices stop, but no local-leave is sent, as there was nothing
   * to leave.
   */
  async exit(): Promise<void> {
    const wasIn = this.phase === 'in' || this.phase === 'entering'
    this.generation++
    // Has to precede end(), which lets go of the socket that this message needs.
    if (this.phase === 'in') this.send({ type: 'leave' })
    this.stopLocalVideo()
    this.stopLocalAudio()
    if (wasIn) this.end('exit')
    else this.phase = 'left'
  }

  /** Leaves the room's connections behind; the camera and microphone stop. */
  private end(reason: 'exit' | 'replaced' | 'disconnected'): void {
    // Set only while an entry awaits its answer, so this rejects a waiting enter() and does
    // nothing for a member who is already in.
    this.refuseEntry?.({ code: RoomCode.wrongState, message: 'left before the entry was answered' })
    const socket = this.socket
    // Cleared before the close, so the socket's onclose no longer recognises it and does not end
    // the room a second time.
    this.socket = null
    this.phase = 'left'
    socket?.close()
    // The phase is already left here, so listeners see the remote members go first and local-leave
    // comes last.
    for (const peer of [...this.peers.values()]) this.dropPeer(peer)
    this.stopLocalVideo()
    this.stopLocalAudio()
    this.emit({ type: 'local-leave', reason })
  }

  /**
   * A message is dropped, not queued, when the socket is not open. Callers need no check of their
   * own.
   */
  private send(message: Record<string, unknown>): void {
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(message))
  }

  private sendState(): void {
    if (this.phase === 'in') {
      this.send({ type: 'state', video: this.tracks.video !== null, audio: this.tracks.audio !== null })
    }
  }

  /**
   * Messages about a user without a peer are ignored, as are unknown types. The user is read from
   * userID, or from the from field when that is absent.
   */
  private async handle(data: Record<string, unknown>): Promise<void> {
    const userID = String(data.userID ?? data.from ?? '')
    switch (data.type) {
      case 'user-join':
        this.addPeer(data, false)
        return
      case 'user-state': {
        const peer = this.peers.get(userID)
        if (!peer) return
        // Anything but a literal true counts as off, so a missing flag cannot announce a track.
        peer.published = { video: data.video === true, audio: data.audio === true }
        this.sync(peer)
        return
      }
      case 'user-leave': {
        const peer = this.peers.get(userID)
        if (peer) this.dropPeer(peer)
        return
      }
      case 'signal': {
        const peer = this.peers.get(userID)
        if (peer && typeof data.data === 'object' && data.data !== null)
          await this.signal(peer, data.data as SignalData)
        return
      }
    }
  }

  /**
   * Adding the same member twice, or one without an ID, does nothing. Peer, source and level are
   * all registered before the join event, so a listener can ask for the play address at once.
   */
  private addPeer(user: Record<string, unknown>, offer: boolean): void {
    const userID = String(user.userID ?? '')
    if (!userID || this.peers.has(userID)) return
    // With no servers listed, only the device's own network addresses are gathered as candidates.
    const pc = new RTCPeerConnection({ iceServers: [] })
    const source = new Source()
    const src = `rtc://${this.id}/${encodeURIComponent(userID)}/main`
    sources.set(src, source)
    const peer: Peer = {
      userID,
      pc,
      source,
      src,
      published: { video: user.video === true, audio: user.audio === true },
      received: { video: false, audio: false },
      announced: { video: false, audio: false },
      connected: false,
      pending: [],
    }
    this.peers.set(userID, peer)
    // Looked up afresh on each call, since the receiver and its sources appear only as the
    // connection is made. Until sound has arrived the level is 0.
    levels.set(src, () => {
      const receiver = pc.getReceivers().find((r) => r.track.kind === 'audio')
      return receiver?.getSynchronizationSources()[0]?.audioLevel ?? 0
    })
    pc.onicecandidate = (e) => {
      // The browser signals the end of gathering with a null candidate, which is not passed on.
      if (e.candidate) this.send({ type: 'signal', to: userID, data: { candidate: e.candidate.toJSON() } })
    }
    // Fires when the remote description is applied, which can be before media flows, so a track
    // alone does not make the member's picture available; sync() also waits for the connection.
    pc.ontrack = (e) => {
      const kind = e.track.kind as Kind
      source.add(e.track)
      peer.received[kind] = true
      this.sync(peer)
    }
    pc.onconnectionstatechange = () => {
      peer.connected = pc.connectionState === 'connected'
      this.sync(peer)
    }
    this.emit({ type: 'remote-user-join', userID })
    if (!offer) return
    for (const kind of KINDS) {
      // Both directions are negotiated even when the device is off and the track is null. A later
      // replaceTrack() then needs no new offer.
      const transceiver = pc.addTransceiver(kind, { direction: 'sendrecv' })
      void transceiver.sender.replaceTrack(this.tracks[kind])
    }
    void this.applyBitrate(peer)
    void (async () => {
      try {
        // Setting the local description starts the gathering, so candidates follow the offer over
        // the socket.
        await pc.setLocalDescription(await pc.createOffer())
        this.send({ type: 'signal', to: userID, data: { sdp: pc.localDescription?.toJSON() } })
      } catch (err) {
        this.emit({ type: 'error', code: RoomCode.disconnected, message: `offer failed: ${String(err)}` })
      }
    })()
  }

  /**
   * Handles one message from the other side: a description, a candidate or a wish for a picture
   * size, looked for in that order. Failures become an error event, since no caller waits for the
   * result.
   */
  private async signal(peer: Peer, data: SignalData): Promise<void> {
    const { pc } = peer
    try {
      if (data.sdp) {
        await pc.setRemoteDescription(data.sdp)
        if (data.sdp.type === 'offer') {
          for (const transceiver of pc.getTransceivers()) {
            const kind = transceiver.receiver.track.kind as Kind
            // Transceivers made by an incoming offer start as receive-only. This has to change
            // before the answer is created, or the answer would allow no sending from this side.
            transceiver.direction = 'sendrecv'
            await transceiver.sender.replaceTrack(this.tracks[kind])
          }
          await pc.setLocalDescription(await pc.createAnswer())
          this.send({ type: 'signal', to: peer.userID, data: { sdp: pc.localDescription?.toJSON() } })
          void this.applyBitrate(peer)
        }
        // Candidates can be added only once a remote description is set. splice(0) empties the
        // list as it hands it over, so none is added twice.
        for (const candidate of peer.pending.splice(0)) await pc.addIceCandidate(candidate)
      } else if (data.candidate) {
        if (pc.remoteDescription) await pc.addIceCandidate(data.candidate)
        else peer.pending.push(data.candidate)
      } else if (typeof data.definition === 'string') {
        // the other side asks for our small picture or the full one
        const sender = this.senderOf(peer, 'video')
        // A scale of 2 halves both sides: 1280 by 720 is sent as 640 by 360, a quarter of the
        // pixels.
        if (sender) await this.encode(sender, data.definition === 'small' ? 2 : 1)
      }
    } catch (err) {
      this.emit({ type: 'error', code: RoomCode.disconnected, message: `signal failed: ${String(err)}` })
    }
  }

  /** Tells the room what of a member has become available or gone. */
  private sync(peer: Peer): void {
    if (!this.peers.has(peer.userID)) return
    for (const kind of ['video', 'audio'] as Kind[]) {
      // All three must hold. A member who publishes video whose track has arrived stays
      // unannounced until the connection is up; when the member later turns video off, the same
      // line yields false and the removal is sent.
      const available = peer.published[kind] && peer.received[kind] && peer.connected
      // Only changes are told, so sync() can be called after any update without repeating an
      // event.
      if (available === peer.announced[kind]) continue
      peer.announced[kind] = available
      if (kind === 'video') {
        this.emit({
          type: available ? 'remote-video-add' : 'remote-video-remove',
          userID: peer.userID,
          streamType: 'main',
        })
      } else {
        this.emit({ type: available ? 'remote-audio-add' : 'remote-audio-remove', userID: peer.userID })
      }
    }
  }

  private dropPeer(peer: Peer): void {
    // Clearing the flags makes sync() withdraw whatever was announced. This has to happen while
    // the peer is still in the map, as sync() ignores peers that are not.
    peer.published = { video: false, audio: false }
    this.sync(peer)
    this.peers.delete(peer.userID)
    peer.pc.close()
    sources.delete(peer.src)
    levels.delete(peer.src)
    this.emit({ type: 'remote-user-leave', userID: peer.userID })
  }

  private senderOf(peer: Peer, kind: Kind): RTCRtpSender | undefined {
    // Matched by the receiver's track, because the sender's own track is null while the device is
    // off.
    return peer.pc.getTransceivers().find((t) => t.receiver.track.kind === kind)?.sender
  }

  /**
   * The parameters are read, changed and handed straight back, as setParameters() accepts only
   * what getParameters() last returned. A refusal is swallowed and the picture goes on as it was.
   */
  private async encode(sender: RTCRtpSender, scale: number): Promise<void> {
    const parameters = sender.getParameters()
    if (!parameters.encodings?.length) return
    for (const encoding of parameters.encodings) {
      encoding.scaleResolutionDownBy = scale
      // The setting is in kilobits and the browser wants bits per second: 900 becomes 900000.
      if (this.video.maxBitrate) encoding.maxBitrate = this.video.maxBitrate * 1000
    }
    await sender.setParameters(parameters).catch(() => undefined)
  }

  private async applyBitrate(peer: Peer): Promise<void> {
    const sender = this.senderOf(peer, 'video')
    if (sender && this.video.maxBitrate) await this.encode(sender, 1)
  }

  private async open(kind: Kind, constraints: MediaStreamConstraints): Promise<void> {
    // With a track already running nothing is opened, and new constraints wait for the next
    // opening.
    if (this.tracks[kind]) return
    const pending = this.opening[kind]
    // A second call during the opening shares its outcome, so the device is not requested twice.
    if (pending) return pending
    const generation = this.generation
    const opening = (async () => {
      const devices = navigator.mediaDevices
      // Browsers leave mediaDevices undefined on pages that are not secure. That is reported like
      // a refusal by the user.
      if (!devices?.getUserMedia)
        throw failure(kind === 'video' ? RoomCode.cameraRefused : RoomCode.microphoneRefused, 'no media devices')
      let stream: MediaStream
      try {
        stream = await devices.getUserMedia(constraints)
      } catch (err) {
        const message = err instanceof Error ? err.message : String(err)
        throw failure(kind === 'video' ? RoomCode.cameraRefused : RoomCode.microphoneRefused, message)
      }
      const track = stream.getTracks().find((t) => t.kind === kind)
      // the room was left (or the sending stopped) while the device opened: give it back at once
      if (!track || generation !== this.generation || this.phase === 'left') {
        stream.getTracks().forEach((t) => t.stop())
        return
      }
      // Recorded before the connections are updated, so a peer added during the awaits below picks
      // the track up from here.
      this.tracks[kind] = track
      this.local.add(track)
      for (const peer of this.peers.values()) await this.senderOf(peer, kind)?.replaceTrack(track)
      this.sendState()
    })()
    this.opening[kind] = opening
    try {
      await opening
    } finally {
      // Runs after a failure too, so a refused device can be tried again.
      delete this.opening[kind]
    }
  }

  private close(kind: Kind): void {
    const track = this.tracks[kind]
    // a device still opening is given back when it arrives
    if (this.opening[kind]) this.generation++
    if (!track) return
    track.stop()
    this.tracks[kind] = null
    this.local.remove(kind)
    // Sending null keeps the transceiver in place, ready for the next track without a negotiation.
    for (const peer of this.peers.values()) void this.senderOf(peer, kind)?.replaceTrack(null)
    this.sendState()
  }

  private videoConstraints(): MediaTrackConstraints {
    const { frontCamera = true, width, height } = this.video
    // Sizes are given as ideal, so a camera that lacks them opens at the nearest it has instead of
    // failing.
    return {
      facingMode: frontCamera ? 'user' : 'environment',
      ...(width ? { width: { ideal: width } } : {}),
      ...(height ? { height: { ideal: height } } : {}),
    }
  }

  startLocalVideo(settings: LocalVideoSettings = {}): Promise<void> {
    this.video = { ...this.video, ...settings }
    return this.open('video', { video: this.videoConstraints() })
  }

  stopLocalVideo(): void {
    this.close('video')
  }

  startLocalAudio(settings: LocalAudioSettings = {}): Promise<void> {
    this.audio = { ...this.audio, ...settings }
    return this.open('audio', {
      audio: {
        echoCancellation: true,
        autoGainControl: this.audio.autoGainControl !== false,
        noiseSuppression: this.audio.noiseSuppression !== false,
      },
    })
  }

  stopLocalAudio(): void {
    this.close('audio')
  }

  async switchCamera(front: boolean): Promise<void> {
    // The choice is kept even with the camera off and applies when it is next started.
    this.video = { ...this.video, frontCamera: front }
    if (!this.tracks.video) return
    // Has to come first, as open() returns at once while a track is set.
    this.close('video')
    await this.open('video', { video: this.videoConstraints() })
  }

  setAudioProcessing(settings: LocalAudioSettings): void {
    this.audio = { ...this.audio, ...settings }
    void this.tracks.audio
      ?.applyConstraints({
        autoGainControl: this.audio.autoGainControl !== false,
        noiseSuppression: this.audio.noiseSuppression !== false,
      })
      .catch(() => undefined)
  }

  /**
   * The sender does the scaling, on its connection to this member alone, so other members'
   * pictures are unaffected.
   */
  setRemoteDefinition(userID: string, small: boolean): void {
    if (this.peers.has(userID))
      this.send({ type: 'signal', to: userID, data: { definition: small ? 'small' : 'main' } })
  }

  localSrc(): string {
    // Depends on the camera alone: with just the microphone on there is no address.
    return this.tracks.video ? this.localSrcText : ''
  }

  remoteSrc(userID: string, _streamType: string): string {
    return this.peers.get(userID)?.src ?? ''
  }
}

/** What members send each other through the signalling. */
interface SignalData {
  sdp?: RTCSessionDescriptionInit
  candidate?: RTCIceCandidateInit
  /**
   * The value 'small' asks for the halved picture, and any other text for the full one.
   */
  definition?: string
}

/** Media elements whose playing the browser held back until the user touches the page. */
const heldBack = new Set<HTMLMediaElement>()
/**
 * Keeps it to one waiting listener, however many elements are held back.
 */
let retryBound = false

function play(element: HTMLMediaElement): void {
  void element.play().catch(() => {
    heldBack.add(element)
    if (retryBound) return
    retryBound = true
    document.addEventListener(
      'pointerdown',
      () => {
        // Reset first, so an element refused later can bind a new listener.
        retryBound = false
        // Runs inside the user's touch, which is what lets the browser start sound.
        for (const held of heldBack) void held.play().catch(() => undefined)
        heldBack.clear()
      },
      { once: true, capture: true },
    )
  })
}

/** The room service of the browser. */
export function createWebRoom(): RoomApi {
  return {
    createRoomClient: async () => new WebRoomClient(),
    bindMedia(element, src) {
      const source = sources.get(src)
      if (!source) {
        element.srcObject = null
        return () => undefined
      }
      // Called for the first showing and again on each track change, since an element may need a
      // new play() after its tracks were swapped.
      const show = () => {
        element.srcObject = source.stream
        play(element)
      }
      show()
      const stop = source.watch(show)
      return () => {
        stop()
        // Otherwise the next touch would start an element that is no longer bound.
        heldBack.delete(element)
        // The element may have been bound to another address meanwhile, and that stream must stay.
        if (element.srcObject === source.stream) element.srcObject = null
      }
    },
    audioLevel: (src) => levels.get(src)?.() ?? 0,
    // Gives a JPEG data URL, or an empty string when there is no picture or it cannot be drawn.
    async snapshotMedia(src) {
      const source = sources.get(src)
      if (!source?.has('video')) return ''
      const video = document.createElement('video')
      video.muted = true
      video.playsInline = true
      // A stream of its own with the picture only, played in an element outside the page, so the
      // views on show are not touched.
      video.srcObject = new MediaStream(source.stream.getVideoTracks())
      try {
        await video.play()
        // The width is 0 until the first frame's size is known, and a canvas of that size would
        // give no image.
        if (!video.videoWidth) await new Promise((done) => video.addEventListener('resize', done, { once: true }))
        const canvas = document.createElement('canvas')
        canvas.width = video.videoWidth
        canvas.height = video.videoHeight
        canvas.getContext('2d')?.drawImage(video, 0, 0)
        return canvas.toDataURL('image/jpeg', 0.9)
      } catch {
        return ''
      } finally {
        video.srcObject = null
      }
    },
  }
}
