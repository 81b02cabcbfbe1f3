// The built app as it runs in the Android shell, with the shell played by the page itself:
// Capacitor is told the platform is Android and finds native App and StatusBar plugins, whose
// calls land here. Plugins the fake does not list (Preferences, SplashScreen) use their web
// implementations; the payment and WeChat plugins are missing, as in a shell built without them.
// Tests press the hardware back key by firing the App plugin's "backButton" event.
import type { Page } from '@playwright/test'

type Shell = { calls: Array<[string, string, Record<string, unknown>]>; pressBack: () => void }

/** Every later load of the page runs in the fake shell; `launchUrl` is the app link that opened it. */
export async function androidShell(page: Page, launchUrl?: string) {
  await page.addInitScript((url) => {
    type Callback = (data: unknown) => void
    const calls: Array<[string, string, unknown]> = []
    const listeners: Record<string, Callback[]> = {}
    let nextId = 0
    const answers: Record<string, unknown> = {
      'App.getInfo': { name: 'Orvela', id: 'com.orvela.member', version: '1.7.5', build: '175' },
      'App.getLaunchUrl': url === undefined ? {} : { url },
    }
    const promise = (name: string) => ({ name, rtype: 'promise' })
    Object.assign(window, {
      CapacitorCustomPlatform: { name: 'android' },
      Capacitor: {
        PluginHeaders: [
          {
            name: 'App',
            methods: [
              { name: 'addListener', rtype: 'callback' },
              promise('removeListener'),
              promise('exitApp'),
              promise('getInfo'),
              promise('getLaunchUrl'),
            ],
          },
          { name: 'StatusBar', methods: [promise('setStyle'), promise('setBackgroundColor')] },
        ],
        nativePromise(plugin: string, method: string, options: unknown) {
          calls.push([plugin, method, options])
          return Promise.resolve(answers[`${plugin}.${method}`] ?? {})
        },
        nativeCallback(plugin: string, method: string, options: { eventName: string }, callback: Callback) {
          calls.push([plugin, method, options])
          ;(listeners[options.eventName] ??= []).push(callback)
          return String(++nextId)
        },
      },
      androidShell: {
        calls,
        pressBack: () => (listeners.backButton ?? []).forEach((fn) => fn({ canGoBack: false })),
      },
    })
  }, launchUrl)
}

/** The hardware back key, as the shell reports it. */
export async function pressBack(page: Page) {
  await page.evaluate(() => (window as unknown as { androidShell: Shell }).androidShell.pressBack())
}

/** The options of every call the app made to `plugin.method`, in order. */
export async function callsOf(page: Page, plugin: string, method: string) {
  return page.evaluate(
    ([p, m]) =>
      (window as unknown as { androidShell: Shell }).androidShell.calls.filter(([cp, cm]) => cp === p && cm === m).map(([, , o]) => o),
    [plugin, method] as const,
  )
}
