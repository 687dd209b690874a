/*
 * Puts an immediately usable RoomApi in front of one that arrives by promise. All clients share
 * the loaded API and the pending load, while a client made early also keeps its own real client
 * and a promise for it. Calls that act wait on that promise; plain reads answer with a blank until
 * the real client exists. Making a client or taking a snapshot starts the load, whereas binding
 * media and reading the audio level never do.
 */
import type { RoomApi, RoomClient, RoomEvent } from '../room-types'

/**
 * The room service whose WebRTC code loads when the first room client is made: a client made
 * before the code has arrived forwards every call to the real one once it is there.
 */
export function lazyRoom(load: () => Promise<RoomApi>): RoomApi {
  let loaded: RoomApi | null = null
  let loading: Promise<RoomApi> | null = null
  // Keeping the promise lets two clients made before arrival share a single load.
  const get = (): Promise<RoomApi> => (loading ??= load().then((api) => (loaded = api)))

  return {
    createRoomClient(): RoomClient {
      if (loaded) return loaded.createRoomClient()
      let client: RoomClient | null = null
      const early = new Set<(event: RoomEvent) => void>()
      // Assigned before the promise resolves, so whatever waits on it finds the client set.
      const ready = get().then((api) => {
        client = api.createRoomClient()
        return client
      })
      // Waiting calls start in the order they were made, but none waits for the previous one's
      // result. A failed load rejects them.
      const later =
        <A extends unknown[], R>(call: (c: RoomClient, ...args: A) => Promise<R>) =>
        (...args: A): Promise<R> =>
          ready.then((c) => call(c, ...args))
      return {
        get version() {
          return client?.version ?? ''
        },
        enter: later((c, entry: Parameters<RoomClient['enter']>[0]) => c.enter(entry)),
        exit: later((c) => c.exit()),
        startLocalVideo: later((c, s?: Parameters<RoomClient['startLocalVideo']>[0]) => c.startLocalVideo(s)),
        stopLocalVideo: () => void ready.then((c) => c.stopLocalVideo()),
        startLocalAudio: later((c, s?: Parameters<RoomClient['startLocalAudio']>[0]) => c.startLocalAudio(s)),
        stopLocalAudio: () => void ready.then((c) => c.stopLocalAudio()),
        switchCamera: later((c, front: boolean) => c.switchCamera(front)),
        setAudioProcessing: (s) => void ready.then((c) => c.setAudioProcessing(s)),
        setRemoteDefinition: (u, small) => void ready.then((c) => c.setRemoteDefinition(u, small)),
        localSrc: () => client?.localSrc() ?? '',
        remoteSrc: (u, t) => client?.remoteSrc(u, t) ?? '',
        on(listener) {
          if (client) return client.on(listener)
          early.add(listener)
          let stop: (() => void) | null = null
          void ready.then((c) => {
            // A listener removed before arrival is never attached.
            if (early.has(listener)) stop = c.on(listener)
          })
          return () => {
            early.delete(listener)
            stop?.()
          }
        },
      }
    },
    // Before arrival nothing is bound, nor is it bound later; the caller gets a do-nothing
    // release.
    bindMedia: (element, src) => loaded?.bindMedia(element, src) ?? (() => undefined),
    snapshotMedia: (src) => get().then((api) => api.snapshotMedia(src)),
    audioLevel: (src) => loaded?.audioLevel(src) ?? 0,
  }
}
