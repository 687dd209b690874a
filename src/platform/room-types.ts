/**
 * The real-time room service as the app uses it: entering a room with a user signature, sending
 * the own camera and microphone, playing the other users' pictures and sound, and learning of
 * what happens in the room. The browser implements it on WebRTC with the cloud's signalling;
 * tests use a scriptable fake.
 */
import type { Component } from 'vue'

/** What a user enters a room with: the service's application, the identity and its signature, the room. */
export interface RoomEntry {
  sdkAppID: number | string
  userID: string
  userSig: string
  roomID: number | string
}

/** Why the own user is no longer in the room. */
export type RoomLeaveReason = 'exit' | 'replaced' | 'disconnected'

/** A happening of the room; they come in the order they happened. */
export type RoomEvent =
  | { type: 'local-join' }
  | { type: 'local-leave'; reason: RoomLeaveReason }
  | { type: 'error'; code: number; message: string }
  | { type: 'remote-user-join'; userID: string }
  | { type: 'remote-user-leave'; userID: string }
  | { type: 'remote-video-add'; userID: string; streamType: string }
  | { type: 'remote-video-remove'; userID: string; streamType: string }
  | { type: 'remote-audio-add'; userID: string }
  | { type: 'remote-audio-remove'; userID: string }

/** A refusal of the room service or of the phone (camera, microphone). */
export interface RoomFailure {
  code: number
  message: string
}

/** Failure codes every implementation gives. */
export const RoomCode = {
  /** the entry was refused: a signature that is not valid for this user and room */
  signatureRefused: 4003,
  /** the room holds as many users as it may */
  roomFull: 4009,
  /** the same user entered the room again elsewhere, which ended this entry */
  replaced: 4010,
  /** the service cannot be reached */
  unreachable: -2,
  /** the connection to the service was lost */
  disconnected: -3,
  /** the client is already in a room, or not in one */
  wrongState: -4,
  /** the camera could not be opened */
  cameraRefused: -1301,
  /** the microphone could not be opened */
  microphoneRefused: -1302,
} as const

/** How the own picture is captured and sent. */
export interface LocalVideoSettings {
  frontCamera?: boolean
  width?: number
  height?: number
  /** kbit/s */
  maxBitrate?: number
}

/** How the own sound is processed. */
export interface LocalAudioSettings {
  autoGainControl?: boolean
  noiseSuppression?: boolean
}

/** One user's connection to the room service. */
export interface RoomClient {
  /** the implementation's name and version */
  readonly version: string
  /** enters the room; fulfilled once in it, rejected with a `RoomFailure` */
  enter(entry: RoomEntry): Promise<void>
  /** leaves the room; camera and microphone stop */
  exit(): Promise<void>
  /** starts sending the own camera picture; rejected with a `RoomFailure` when the camera cannot be opened */
  startLocalVideo(settings?: LocalVideoSettings): Promise<void>
  /** stops sending the picture, and the camera */
  stopLocalVideo(): void
  /** starts sending the own microphone sound */
  startLocalAudio(settings?: LocalAudioSettings): Promise<void>
  /** stops sending the sound, and the microphone */
  stopLocalAudio(): void
  /** captures with the front or the back camera */
  switchCamera(front: boolean): Promise<void>
  setAudioProcessing(settings: LocalAudioSettings): void
  /** asks a remote user for its small picture or its full one */
  setRemoteDefinition(userID: string, small: boolean): void
  /** the play address of the own picture; '' while the camera is off */
  localSrc(): string
  /** the play address of a remote user's stream; '' for a user not in the room */
  remoteSrc(userID: string, streamType: string): string
  /** listens to the room's happenings; gives the function that stops listening */
  on(listener: (event: RoomEvent) => void): () => void
}

/** The room service and the playing of its streams in a view. */
export interface RoomApi {
  /** a new client, once the service's code is there */
  createRoomClient(): Promise<RoomClient>
  /** plays a play address in a media element of a view; gives the function that unbinds it */
  bindMedia(element: HTMLMediaElement, src: string): () => void
  /** the current picture of a play address as a data address; '' when it has none */
  snapshotMedia(src: string): Promise<string>
  /** the loudness of a play address's sound now, 0 to 1; 0 when it has none */
  audioLevel(src: string): number
}

/** A screen laid over the whole app. */
export interface NativeScreen {
  close(): void
}

/** Screens of native plugins laid over the app (the browser build draws them itself). */
export interface NativeScreenApi {
  openNativeScreen(component: Component, props: Record<string, unknown>): NativeScreen
}
