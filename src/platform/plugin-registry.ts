/** Makes a plugin object when it is first asked for. */
export type PluginFactory = () => unknown

const factories = new Map<string, PluginFactory>()
const made = new Map<string, unknown>()

/** Registers the plugin of a name (a simulator in the web build, a native binding in a shell). */
export function registerPlugin(name: string, factory: PluginFactory): void {
  factories.set(name, factory)
  made.delete(name)
}

/** The plugin object of a name, made once; null when none is registered. */
export function resolvePlugin<T = unknown>(name: string): T | null {
  if (made.has(name)) return made.get(name) as T
  const factory = factories.get(name)
  if (!factory) return null
  const plugin = factory()
  made.set(name, plugin)
  return plugin as T
}

/** Forgets every registered plugin (tests). */
export function clearPlugins(): void {
  factories.clear()
  made.clear()
}
