// Members of the helper library that only a few pages use, each behind a small stand-in, so
// that their code loads with the first call rather than with the app. Every stand-in gives what
// its member gives: nothing, or the member's promise.
import type { ImageInfo, NewPhoneContact, QrCodeResult } from '@/platform'
import type { CallScreenParams } from '@/plugins/trtc/contract'
import type { CurrentCity, CurrentPosition } from './current-place'
import type { ChooseImageCallOptions, QrCodeImageOptions } from './images'
import { $showErrorLog } from './log'

const images = () => import('./images')
const contacts = () => import('./contacts')
const place = () => import('./current-place')

/** Runs a member once its code has loaded; a load that fails is written to the error log. */
function later<M>(load: () => Promise<M>, run: (module: M) => unknown, name: string): void {
  load().then(run, (err: unknown) => $showErrorLog(`${name} could not load`, String(err)))
}

/** Lets the user take or pick one picture, shrinks it when large and hands `success` its path and Base64 text. */
export function $chooseImage(options?: ChooseImageCallOptions): void {
  later(images, (m) => m.$chooseImage(options), '$chooseImage')
}

/** The app's own camera-or-gallery sheet; calls back with the picture's path and, for a photo, its size. */
export function $appChooseImage(cameraOnly: boolean, callback: (path: string, size?: number) => void): void {
  later(images, (m) => m.$appChooseImage(cameraOnly, callback), '$appChooseImage')
}

/** Recompresses the picture in place below 100 until it measures 40 KB or less, then `done`. */
export function $compressImage(path: string, quality: number, done?: () => void): void {
  later(images, (m) => m.$compressImage(path, quality, done), '$compressImage')
}

/** Hands the local file's Base64 text, without the data prefix, to the callback when it can be read. */
export function $getImageBase64(path: string, callback: (base64: string) => void): void {
  later(images, (m) => m.$getImageBase64(path, callback), '$getImageBase64')
}

/** A promise of the local file as a whole data address. */
export function $getImageBase64Promise(path: string): Promise<string> {
  return images().then((m) => m.$getImageBase64Promise(path))
}

/** Waits for `$getImageBase64Promise` and gives its value. */
export function $getImageBase64Sync(path: string): Promise<string> {
  return images().then((m) => m.$getImageBase64Sync(path))
}

/** A promise of the platform's image information of a local path. */
export function $getImageInfo(path: string): Promise<ImageInfo> {
  return images().then((m) => m.$getImageInfo(path))
}

/** Draws a QR code on the page's canvas; resolves with the drawer's result. */
export function $getQrCodeImage(options: QrCodeImageOptions): Promise<QrCodeResult> {
  return images().then((m) => m.$getQrCodeImage(options))
}

/** On Android, adds the contact to the address book unless its number is there already. */
export function $addPhoneContact(contact: NewPhoneContact): Promise<void> {
  return contacts().then((m) => m.$addPhoneContact(contact))
}

/** Adds a contact to the address book unless found, with the write permission only. */
export function _createPhoneContact(contact: NewPhoneContact, found?: boolean, writeStatus?: number): void {
  later(contacts, (m) => m._createPhoneContact(contact, found, writeStatus), '_createPhoneContact')
}

/** The city of the phone's network address, or an empty object; always settles. */
export function $getCurrentCityObj(): Promise<CurrentCity> {
  return place().then(
    (m) => m.$getCurrentCityObj(),
    () => ({}),
  )
}

/** The province, city and district of the phone's position. */
export function $getCurrentPosition(): Promise<CurrentPosition> {
  return place().then((m) => m.$getCurrentPosition())
}

/** Asks Android permissions by their system names and writes the answers to the log. */
export function $androidRequestPermission(permissions: string[]): void {
  later(() => import('./android-permissions'), (m) => m.$androidRequestPermission(permissions), '$androidRequestPermission')
}

/** Shows the call screen for a call and opens the called door on its open-door button. */
export function $answerEnterRoom(params: CallScreenParams): void {
  later(() => import('./call-screen'), (m) => m.$answerEnterRoom(params), '$answerEnterRoom')
}


