import { Emitter } from '@/platform/shared/emitter'

/** The page events and what they carry, from picker and detail pages back to the page below. */
export interface PageEvents {
  EventAreaChange: Record<string, unknown>
  EventCommunityChange: Record<string, unknown>
  EventBuildingChange: { buildingName?: string; buildingId?: string | number; [field: string]: unknown }
  EventRoomChange: { roomName?: string; roomId?: string | number; [field: string]: unknown }
  EventAddressChange: Record<string, unknown>
  EventDevInfoChange: Record<string, unknown>
  EventLoadChange: { isReload?: boolean; [field: string]: unknown }
  EventWifiNameChange: { wifiName?: string; [field: string]: unknown }
}

/** A page event's name. */
export type PageEventName = keyof PageEvents

/** The page event bus: handlers per event name. */
export interface PageEventBus {
  /** adds a handler of the event */
  on<E extends PageEventName>(name: E, handler: (payload: PageEvents[E]) => void): void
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
    fire: (name, payload) => emitter.emit(name, payload),
    un: (name) => emitter.off(name),
  }
}

/** The app's page event bus. */
export const $onfire: PageEventBus = createPageEventBus()
