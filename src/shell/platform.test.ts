/*
 * Each case stubs the globals a shell would leave on the page, then checks what platform, isNative
 * and hasNativePlugin read from them. The three functions look at globalThis on every call and
 * keep nothing, so a stub added between two calls changes the next answer.
 */
import { describe, it, expect, vi } from 'vitest'
import { hasNativePlugin, isNative, platform } from './platform'

// What each shell puts on the page before the app's scripts run, as Capacitor reads it.
describe('the platform, read off the page', () => {
  it.each([
    ['a browser', {}, 'web'],
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['a platform the shell names', { CapacitorCustomPlatform: { name: 'ios' }, androidBridge: {} }, 'ios'],
    ['a named platform unknown to the app', { CapacitorCustomPlatform: { name: 'electron' } }, 'web'],
  ])('%s', (_, globals, expected) => {
    for (const [key, value] of Object.entries(globals)) vi.stubGlobal(key, value)
    expect(platform()).toBe(expected)
    expect(isNative()).toBe(expected !== 'web')
  })

  it('knows a native plugin only on a phone whose shell was built with it', () => {
    vi.stubGlobal('Capacitor', { PluginHeaders: [{ name: 'OrvelaAlipay' }] })
    // The plugin is listed but there is no bridge yet, so isNative is false and the list is not
    // consulted.
    expect(hasNativePlugin('OrvelaAlipay')).toBe(false)
    vi.stubGlobal('androidBridge', {})
    expect(hasNativePlugin('OrvelaAlipay')).toBe(true)
    expect(hasNativePlugin('CapacitorWechat')).toBe(false)
  })
})
