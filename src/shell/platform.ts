// Which platform the app runs on, and nothing else: the floor every other shell module may
// stand on without pulling in device services.
import { Capacitor } from '@capacitor/core'

export type Platform = 'android' | 'ios' | 'web'

export function platform(): Platform {
  return Capacitor.getPlatform() as Platform
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}

/** Whether the phone's shell was built with the native plugin of this name. */
export function hasNativePlugin(name: string): boolean {
  return isNative() && Capacitor.isPluginAvailable(name)
}
