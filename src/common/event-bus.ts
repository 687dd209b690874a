import { platform } from '@/platform'
import type { EventSource } from '@/platform/runtime/page-scope'
import { Emitter } from '@/platform/shared/emitter'
import type { Community } from './records'

/** The page events and what they carry, from picker and detail pages back to the page below. */
export interface PageEvents {
  /** from the area picker: the city chosen */
  EventAreaChange: { cityName?: string; cityCode?: string; [field: string]: unknown }
  /** from the community list: the community chosen (`industryType` 1 when the record has none) */
  EventCommunityChange: {
    communityName?: string
    communityId?: string | number
    isAppApplyInCompulsorySelfie?: number | string
    industryType?: number | string
    [field: string]: unknown
  }
  EventBuildingChange: { buildingName?: string; buildingId?: string | number; [field: string]: unknown }
  EventRoomChange: { roomName?: string; roomId?: string | number; [field: string]: unknown }
  /** from the visitor address picker: a room (`roomId`) or a door (`devSn`), its shown name and community */
  EventAddressChange: {
    roomId?: string | number
    devSn?: string
    name?: string
    communityId?: string | number
    [field: string]: unknown
  }
  EventDevInfoChange: Record<string, unknown>
  EventLoadChange: { isReload?: boolean; [field: string]: unknown }
  EventWifiNameChange: { wifiName?: string; [field: string]: unknown }
}

/** A page event's name. */
export type PageEventName = keyof PageEvents

/** The page event bus: handlers per event name; a page listens through `page.listen($onfire, name, handler)`. */
export interface PageEventBus extends EventSource<PageEvents> {
  /** adds a handler of the event */
  on<E extends PageEventName>(name: E, handler: (payload: PageEvents[E]) => void): void
  /** removes one handler of the event */
  off<E extends PageEventName>(name: E, handler: (payload: PageEvents[E]) => void): void
  /** calls every handler of the event at once with the payload */
  fire<E extends PageEventName>(name: E, payload: PageEvents[E]): void
  /** removes every handler of the event */
  un(name: PageEventName): void
}

/** Makes a page event bus. */
export function createPageEventBus(): PageEventBus {
  const emitter = new Emitter()
  return {
    on: (name, handler) => emitter.on(name, handler as (...args: unknown[]) => void),
    off: (name, handler) => emitter.off(name, handler as (...args: unknown[]) => void),
    fire: (name, payload) => emitter.emit(name, payload),
    un: (name) => emitter.off(name),
  }
}

/** The app's page event bus. */
export const $onfire: PageEventBus = createPageEventBus()

/** The events of the platform's app-wide channel and what they carry. */
export interface AppEvents {
  /** the community switch chose a community */
  selectCommunityEvent: Community
}

/** The platform's app-wide event channel, typed. */
export interface AppEventChannel extends EventSource<AppEvents> {
  /** sends the event to every handler */
  emit<E extends keyof AppEvents>(name: E, payload: AppEvents[E]): void
}

/** The platform's app-wide event channel, typed; a page listens through `page.listen(appEvents, name, handler)`. */
export const appEvents: AppEventChannel = {
  on<E extends keyof AppEvents>(name: E, handler: (payload: AppEvents[E]) => void): void {
    platform.$on(name, handler as (...args: unknown[]) => void)
  },
  off<E extends keyof AppEvents>(name: E, handler: (payload: AppEvents[E]) => void): void {
    platform.$off(name, handler as (...args: unknown[]) => void)
  },
  emit<E extends keyof AppEvents>(name: E, payload: AppEvents[E]): void {
    platform.$emit(name, payload)
  },
}
