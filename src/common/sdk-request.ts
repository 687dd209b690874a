// Opening events for the cloud: the device's own open records turned into the server's events,
// uploaded with a durable queue that belongs to the account that read them.
import { getConfigParam } from '@/config'
import { platform } from '@/platform'
import type { DeviceOpenRecord, DeviceRecord } from '@/plugins/types'
import { evictRefetchableCopies } from './cache-room'
import { $showErrorLog, $showLog } from './log'
import { $getAppInfo, $getUserInfo } from './records'

/** An opening event as the server takes it. */
export interface OpenRecord {
  devSn: string
  /** the server's event code; absent for an opening type the app does not know */
  eventType?: number
  /** "yyyy-MM-dd HH:mm:ss", the device's local time */
  eventTime: string
  /** card number, password or identity number; '' for the other types */
  number?: string
}

/** The account whose records these are: they travel with its token and wait for it. */
export interface RecordOwner {
  accountId: string
  accessToken: string
}

/** Storage key of the events still to be uploaded. */
export const NOT_UPLOADED_RECORD_KEY = 'notUploadedRecord'
/** Where the events go, below the base address. */
export const OPEN_RECORD_PATH = '/accEventlog/app/add'
/** How long an upload may take, in ms. */
export const OPEN_RECORD_UPLOAD_TIMEOUT = 60000
/** The lock the app's tabs take turns on, so that no two of them send the same waiting events. */
export const OPEN_RECORD_LOCK = 'kelvora:notUploadedRecord'

/** A waiting event with the account it belongs to (none on events queued by older versions). */
type QueuedRecord = OpenRecord & { accountId?: string }

/** `type` → event code on success, on failure, and which field is the `number`. */
const EVENT_TYPES: Record<number, readonly [number, number, 'cardno' | 'password' | 'identity' | null]> = {
  1: [19, 79, null],
  2: [0, 47, 'cardno'],
  3: [20, 77, 'password'],
  4: [999, 999, null],
  5: [999, 999, null],
  6: [24, 65, 'cardno'],
  7: [23, 74, null],
  8: [4, 50, 'password'],
  9: [67, 68, 'identity'],
}

/** Whether a device record's `result` means success: 0, as a number or as its text. */
function succeeded(result: unknown): boolean {
  if (typeof result === 'number') return result === 0
  return typeof result === 'string' && result.trim() !== '' && Number(result) === 0
}

/** "yyyy-MM-dd HH:mm:ss" from the device's 14 digits yyyyMMddHHmmss. */
function eventTimeOf(date: unknown): string {
  const d = String(date ?? '')
  return `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6, 8)} ${d.slice(8, 10)}:${d.slice(10, 12)}:${d.slice(12, 14)}`
}

/** The signed-in account as the owner of records it reads; null when nobody is signed in. */
export function currentRecordOwner(): RecordOwner | null {
  const user = $getUserInfo()
  if (!user) return null
  const id = user.id ?? user.phone
  return {
    accountId: id === undefined || id === null ? '' : String(id),
    accessToken: typeof user.accessToken === 'string' ? user.accessToken : '',
  }
}

const textOf = (record: QueuedRecord): string => JSON.stringify(record)

/**
 * Whether the server's answer confirms a batch: only a `code` of the number 0 or the text "0".
 * Anything else (null, "", false, a body without code, a text body) leaves the batch waiting.
 */
export function confirmsBatch(answer: unknown): boolean {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return false
  const code = (answer as { code?: unknown }).code
  return code === 0 || code === '0'
}

// Every read and write of the waiting events goes through these two.

/** The waiting events as stored. */
function readStoredQueue(): QueuedRecord[] {
  const stored = platform.getStorageSync<QueuedRecord[]>(NOT_UPLOADED_RECORD_KEY)
  return Array.isArray(stored) ? stored.filter((r) => r !== null && typeof r === 'object') : []
}

/** Stores the waiting events; when the storage is full, the copies it can fetch again make room first. */
function writeStoredQueue(queue: QueuedRecord[]): boolean {
  if (platform.setStorageSync(NOT_UPLOADED_RECORD_KEY, queue)) return true
  return evictRefetchableCopies() && platform.setStorageSync(NOT_UPLOADED_RECORD_KEY, queue)
}

/**
 * Turns device records into events and uploads them. Uploads run one at a time, across the
 * app's tabs too; a success removes exactly the events it carried; events wait in storage for
 * their own account when there is no token or no network, or when the server refused them.
 */
export class SdkRequest {
  private uploading = false
  private next: RecordOwner | null = null
  /** the queue as it should stand while the storage refuses to hold it */
  private unsaved: QueuedRecord[] | null = null

  /** The events of the device records, one per record and in their order. */
  filterOpenDoorType(records: readonly DeviceOpenRecord[] | null | undefined, device: DeviceRecord): OpenRecord[] {
    if (!Array.isArray(records)) return []
    const devSn = String(device?.devSn ?? '')
    return records.map((record) => {
      const eventTime = eventTimeOf(record?.date)
      const type = EVENT_TYPES[Number(record?.type)]
      if (!type) return { devSn, eventTime }
      const [onSuccess, onFailure, field] = type
      return {
        devSn,
        eventType: succeeded(record.result) ? onSuccess : onFailure,
        eventTime,
        number: field ? String(record[field] ?? '') : '',
      }
    })
  }

  /**
   * Queues the events for their owner (the signed-in account unless given) and uploads the
   * owner's waiting events when it has a token and the phone is online.
   */
  addBluetoothOpenDoorRecord(events: readonly OpenRecord[], owner: RecordOwner | null = currentRecordOwner()): void {
    if (events.length) {
      const tagged: QueuedRecord[] = events.map((e) => (owner ? { ...e, accountId: owner.accountId } : { ...e }))
      // newest first
      this.store([...tagged, ...this.queue()])
    }
    this.upload(owner)
  }

  /**
   * Uploads the waiting events of the signed-in account (launch, sign-in, the network back,
   * the app shown again); nothing when it has no token, the phone is offline or nothing waits.
   */
  uploadWaiting(owner: RecordOwner | null = currentRecordOwner()): void {
    this.upload(owner)
  }

  /** Drops the waiting events of an account that was cancelled: nobody can upload them any more. */
  forgetAccount(accountId: string): void {
    const queue = this.queue()
    const kept = queue.filter((r) => r.accountId !== accountId)
    if (kept.length !== queue.length) this.store(kept)
  }

  /** The waiting events. */
  private queue(): QueuedRecord[] {
    return this.unsaved ? [...this.unsaved] : readStoredQueue()
  }

  private store(queue: QueuedRecord[]): void {
    if (writeStoredQueue(queue)) {
      this.unsaved = null
      return
    }
    // kept for this run at least; the next write tries the storage again
    this.unsaved = queue
    $showErrorLog('开门记录无法保存，存储空间不足', { waiting: queue.length }, 'SdkRequest')
  }

  private upload(owner: RecordOwner | null): void {
    if (this.uploading) {
      if (owner) this.next = owner
      return
    }
    if (!this.ready(owner)) return
    this.uploading = true
    const finished = () => {
      this.uploading = false
      const next = this.next
      this.next = null
      if (next) this.upload(next)
    }
    // the batch is read under the lock: another tab may have sent some of the events meanwhile
    platform.requestLock(OPEN_RECORD_LOCK, () => this.send(owner)).then(finished, finished)
  }

  /** Whether an upload for the owner can go: a token, the network, and events of its own waiting. */
  private ready(owner: RecordOwner | null): owner is RecordOwner {
    if (!owner || !owner.accessToken) return false
    const app = $getAppInfo()
    if (!app || !app.isConnected) return false
    return this.queue().some((r) => belongsTo(r, owner))
  }

  /** Sends the owner's waiting events once; settles when the server answered or the request failed. */
  private send(owner: RecordOwner): Promise<void> {
    const batch = this.queue().filter((r) => belongsTo(r, owner))
    if (!batch.length) return Promise.resolve()
    const body = batch.map(({ accountId: _owner, ...event }) => event)
    return new Promise((settle) => {
      const done = (accepted: boolean) => {
        if (accepted) this.remove(batch)
        $showLog('开门记录上传', { count: batch.length, accepted }, 'SdkRequest')
        settle()
      }
      platform.request({
        url: `${getConfigParam().baseURL}${OPEN_RECORD_PATH}?accessToken=${encodeURIComponent(owner.accessToken)}`,
        method: 'POST',
        data: JSON.stringify(body),
        header: { 'content-type': 'application/json' },
        timeout: OPEN_RECORD_UPLOAD_TIMEOUT,
        success: (res) => done(confirmsBatch(res.data)),
        fail: () => done(false),
      })
    })
  }

  /** Takes the uploaded events out of the queue, one waiting event for each one sent. */
  private remove(sent: readonly QueuedRecord[]): void {
    const left = new Map<string, number>()
    for (const record of sent) left.set(textOf(record), (left.get(textOf(record)) ?? 0) + 1)
    const rest = this.queue().filter((record) => {
      const n = left.get(textOf(record)) ?? 0
      if (n === 0) return true
      left.set(textOf(record), n - 1)
      return false
    })
    this.store(rest)
  }
}

/** Whether a waiting event goes with the owner's upload; one queued before events carried their account goes with the first. */
function belongsTo(record: QueuedRecord, owner: RecordOwner): boolean {
  return record.accountId === undefined || record.accountId === owner.accountId
}

/** The one uploader of opening events. */
export const sdkRequest = new SdkRequest()
