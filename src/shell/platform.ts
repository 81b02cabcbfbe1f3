// Which platform the app runs on, and nothing else: the floor every other shell module may
// stand on without pulling in device services.
//
// The answers are read off what a phone's shell puts on the page before any of its scripts run
// (its bridge, and the list of native plugins it was built with), as Capacitor's core library
// reads them. Asking the page keeps that library (about 3 KB on the wire) out of the entry:
// only a device call loads it, with the plugin it uses.

export type Platform = 'android' | 'ios' | 'web'

interface ShellGlobals {
  CapacitorCustomPlatform?: { name?: string }
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
  Capacitor?: { PluginHeaders?: ReadonlyArray<{ name: string }> }
}

const page = (): ShellGlobals => globalThis as ShellGlobals

export function platform(): Platform {
  const w = page()
  const name = w.CapacitorCustomPlatform?.name ?? (w.androidBridge ? 'android' : w.webkit?.messageHandlers?.bridge ? 'ios' : 'web')
  return name === 'android' || name === 'ios' ? name : 'web'
}

export function isNative(): boolean {
  return platform() !== 'web'
}

/** Whether the phone's shell was built with the native plugin of this name. */
export function hasNativePlugin(name: string): boolean {
  return isNative() && (page().Capacitor?.PluginHeaders ?? []).some((h) => h.name === name)
}
