// Page tests open screens in the real page host, so hooks, the stack and prePage
// behave as they do in the app. Used only by tests.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import PageHost from './PageHost.vue'
import { push, relaunch, resetRouter, switchTab, topPage, type PageEntry } from './router'
import { findPage } from '@/pages'
import { parseUrl } from './router'

let host: VueWrapper | undefined
let pinia: Pinia | undefined

/** A fresh store and an empty stack; call in beforeEach. */
export function freshApp(): Pinia {
  host?.unmount()
  host = undefined
  resetRouter()
  pinia = createPinia()
  setActivePinia(pinia)
  localStorage.clear()
  return pinia
}

// Taken when this module loads: a test that fakes the timers of the page it drives still lets
// its own turns pass.
const turn = globalThis.setTimeout

export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => turn(r, 0))
  }
}

function ensureHost(): VueWrapper {
  if (!pinia) freshApp()
  host ??= mount(PageHost, { attachTo: document.body, global: { plugins: [pinia!] } })
  return host
}

export interface OpenedPage<T> {
  host: VueWrapper
  entry: PageEntry
  /** What the page exposed with defineExpose. */
  vm: T
  /** The page's own root element. */
  el: () => HTMLElement
}

/**
 * Opens a route the way the app would: a tab is switched to, any other page is pushed
 * (or, with `base`, relaunched as the bottom page). Resolves once its screen has mounted.
 */
export async function openPage<T = Record<string, unknown>>(url: string, opts: { base?: boolean } = {}): Promise<OpenedPage<T>> {
  const wrapper = ensureHost()
  const def = findPage(parseUrl(url).route)
  if (def?.tab) await switchTab(url)
  else if (opts.base || !topPage()) await relaunch(url)
  else await push(url)
  const entry = topPage()!
  // The first import of a screen compiles it and its Vant parts on demand; on a cold cache
  // and a busy machine that alone can take many seconds.
  const until = Date.now() + 30000
  while (!entry.mounted && Date.now() < until) await settle(1)
  if (!entry.mounted) throw new Error(`page did not mount: ${url}`)
  await settle()
  const el = () => wrapper.element.querySelector(`section[data-route="${entry.route}"]:not(.is-hidden)`) as HTMLElement
  return { host: wrapper, entry, vm: entry.exposed as T, el }
}

/**
 * What WeChat answers, and on which phone: the fake below rejects as @capgo/capacitor-wechat
 * does there (Android: WeChat's errCode as the call's code; iOS: words only).
 */
export interface WechatAnswers {
  platform?: 'android' | 'ios'
  /** Whether the WeChat app is on the phone. */
  installed?: boolean
  /** WeChat's errCode for the request: 0 done, -2 backed out, -4 refused, others failed. */
  errCode?: number
  /** The login code WeChat hands back; `state` of the answer is the request's unless given. */
  code?: string
  state?: string
  /** The registration with the app id fails. */
  initFails?: boolean
  /** The request never comes back (the member left WeChat by the app switcher). */
  silent?: boolean
}

const WECHAT_WORDS: Record<'android' | 'ios', Record<number, string>> = {
  android: { [-2]: 'User cancelled', [-4]: 'Authorization denied', [-3]: 'Send request failed', [-5]: 'Operation not supported by WeChat' },
  ios: {
    [-2]: 'User cancelled the WeChat operation.',
    [-4]: 'Authorization denied.',
    [-3]: 'Failed to send the request to WeChat.',
    [-5]: 'Operation not supported.',
  },
}

/** The JS face of @capgo/capacitor-wechat, answering as its native sides do. */
export function fakeCapacitorWechat(answers: WechatAnswers = {}) {
  const calls: Array<[string, unknown]> = []
  const platform = answers.platform ?? 'android'
  const rejection = (message: string, code?: string) =>
    Promise.reject(Object.assign(new Error(message), code === undefined ? {} : { code }))
  function answer<T>(value: T): Promise<T> {
    if (answers.installed === false) return rejection('WeChat is not installed on this device.')
    if (answers.silent) return new Promise<T>(() => {})
    const errCode = answers.errCode ?? 0
    if (errCode === 0) return Promise.resolve(value)
    const fallback = platform === 'android' ? `WeChat error (${errCode})` : `WeChat returned error code ${errCode}.`
    return rejection(WECHAT_WORDS[platform][errCode] ?? fallback, platform === 'android' ? String(errCode) : undefined)
  }
  return {
    calls,
    initialize(options: { appId: string; universalLink?: string }) {
      calls.push(['initialize', options])
      return answers.initFails ? rejection('Failed to initialize the WeChat SDK.') : Promise.resolve()
    },
    isInstalled() {
      calls.push(['isInstalled', undefined])
      return Promise.resolve({ installed: answers.installed !== false })
    },
    auth(options: { scope: string; state?: string }) {
      calls.push(['auth', options])
      return answer({ code: answers.code ?? 'CODE1', state: answers.state ?? options.state ?? '' })
    },
    sendPaymentRequest(options: Record<string, string>) {
      calls.push(['sendPaymentRequest', options])
      return answer(undefined)
    },
  }
}

/** The app's Alipay plugin answering with the SDK's resultStatus. */
export function fakeOrvelaAlipay(resultStatus: string | (() => Promise<never>)) {
  const calls: Array<{ orderInfo: string }> = []
  return {
    calls,
    pay(options: { orderInfo: string }) {
      calls.push(options)
      if (typeof resultStatus === 'function') return resultStatus()
      return Promise.resolve({ resultStatus, result: resultStatus === '9000' ? '{"alipay_trade_app_pay_response":{}}' : '', memo: '' })
    },
  }
}
