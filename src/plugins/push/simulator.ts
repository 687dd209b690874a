import { copy, TimerSet } from '../sim-support'
import type { PushEvent } from '../types'
import type { PushListener, PushPlugin } from './contract'

/**
 * The phone's push channel: the one listener, the current token, and the events on their way.
 * The video-phone plugin serves the same channel on phones where it stands in for push.
 */
export class PushChannel {
  private listener: PushListener | null = null
  private readonly timers = new TimerSet()
  token: string | null = null
  brands: string

  constructor(private readonly defaultBrands: string) {
    this.brands = defaultBrands
  }

  /** whether a listener is set */
  get listening(): boolean {
    return this.listener !== null
  }

  /** sets the listener (a later one replaces it); it hears the current token at once */
  listen(listener: PushListener): void {
    this.listener = listener
    if (this.token !== null) this.deliver({ token: this.token, brands: this.brands })
  }

  /** a new token from the push service; false when nobody listens */
  issueToken(token: string, brands = this.brands): boolean {
    this.token = token
    this.brands = brands
    return this.deliver({ token, brands })
  }

  /** hands an event to the listener, as a native callback would, a moment later; false when nobody listens */
  deliver(event: PushEvent): boolean {
    const listener = this.listener
    if (!listener) return false
    const sent = copy(event)
    this.timers.after(0, () => listener(sent))
    return true
  }

  /** no listener, no token, nothing on its way */
  reset(): void {
    this.timers.clear()
    this.listener = null
    this.token = null
    this.brands = this.defaultBrands
  }
}

/** How the push simulator is set up. */
export interface PushSimulatorOptions {
  /** the push channel's brand text; "android" when not given */
  brands?: string
  /** how long the service takes to hand out the first token, ms */
  tokenDelayMs?: number
  /** a channel shared with another plugin */
  channel?: PushChannel
}

/** The push plugin's state. */
export interface PushSimulatorState {
  initialised: boolean
  /** the account the phone is registered under */
  account: string | null
  token: string | null
  brands: string
  listening: boolean
}

/** Drives the simulated push channel. */
export interface PushSimulatorControl {
  /** a push event reaches the phone; false when no listener is set */
  emit(event: PushEvent): boolean
  /** the service hands out a new token; false when no listener is set */
  issueToken(token: string, brands?: string): boolean
  state(): PushSimulatorState
  /** back to a push channel that was never started */
  reset(): void
}

/** A push simulator: the plugin object, its control and its channel. */
export interface PushSimulator {
  plugin: Required<PushPlugin>
  control: PushSimulatorControl
  channel: PushChannel
}

/** The push service's time to hand out the first token, ms. */
export const TOKEN_DELAY_MS = 300

/** Makes a push plugin over a simulated push channel. */
export function createPushSimulator(options: PushSimulatorOptions = {}): PushSimulator {
  const channel = options.channel ?? new PushChannel(options.brands ?? 'android')
  const timers = new TimerSet()
  let initialised = false
  let account: string | null = null
  let issued = 0

  const plugin: Required<PushPlugin> = {
    initPushSDK() {
      if (initialised) return
      initialised = true
      timers.after(options.tokenDelayMs ?? TOKEN_DELAY_MS, () => {
        issued++
        channel.issueToken(`push-${Date.now().toString(36)}-${issued}`)
      })
    },
    registerPushSDK(name) {
      // the service takes no registration before it is started
      if (initialised && typeof name === 'string' && name !== '') account = name
    },
    addPushListener(listener) {
      if (typeof listener === 'function') channel.listen(listener)
    },
  }

  const control: PushSimulatorControl = {
    emit: (event) => channel.deliver(event),
    issueToken: (token, brands) => channel.issueToken(token, brands),
    state: () => ({ initialised, account, token: channel.token, brands: channel.brands, listening: channel.listening }),
    reset() {
      timers.clear()
      channel.reset()
      initialised = false
      account = null
    },
  }

  return { plugin, control, channel }
}
