/**
 * An API whose implementation loads on first use: each named call waits for the module and
 * then goes through, in the order the calls were made. Only calls that answer through
 * callbacks (or a promise) can be forwarded this way.
 */
export function lazyApi<T extends object>(load: () => Promise<T>, methods: readonly (keyof T)[]) {
  let loaded: T | null = null
  let loading: Promise<T> | null = null
  const get = (): Promise<T> => {
    loading ??= load().then((api) => (loaded = api))
    return loading
  }
  const api = {} as T
  for (const name of methods) {
    ;(api as Record<keyof T, unknown>)[name] = (...args: unknown[]) => {
      if (loaded) return (loaded[name] as (...a: unknown[]) => unknown)(...args)
      void get().then((impl) => (impl[name] as (...a: unknown[]) => unknown)(...args))
      return undefined
    }
  }
  return { api, get, current: () => loaded }
}
