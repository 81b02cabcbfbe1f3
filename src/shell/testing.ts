// Page tests open screens in the real page host, so hooks, the stack and prePage
// behave as they do in the app. Used only by tests.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import PageHost from './PageHost.vue'
import { push, relaunch, resetRouter, switchTab, topPage, type PageEntry } from './router'
import { findPage } from '@/pages'
import { parseUrl } from './router'
import type { OrvelaPayPlugin, WxPayOrder } from './payment'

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

export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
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

/** What the providers' SDKs answer, as the fake native payment plugin is to report it. */
export interface ProviderAnswers {
  /** WeChat's errCode (0 paid, -2 backed out, else failed), or WeChat missing. */
  wechat?: number | 'not-installed'
  /** Alipay's resultStatus ("9000" paid, "6001" backed out, else not paid). */
  alipay?: string
}

/**
 * The native OrvelaPay plugin as its contract (src/shell/payment.ts) has it answer: given
 * what the provider's SDK said, it resolves or rejects with the agreed codes.
 */
export function fakeOrvelaPay(answers: ProviderAnswers = {}): OrvelaPayPlugin & { calls: Array<[string, unknown]> } {
  const calls: Array<[string, unknown]> = []
  const reject = (code: string, message = code) => Promise.reject(Object.assign(new Error(message), { code }))
  return {
    calls,
    wxpay(order: WxPayOrder) {
      calls.push(['wxpay', order])
      const answer = answers.wechat ?? 0
      if (answer === 'not-installed') return reject('NOT_INSTALLED')
      if (answer === 0) return Promise.resolve()
      return answer === -2 ? reject('CANCELLED') : reject('FAILED', `errCode ${answer}`)
    },
    alipay(options: { orderInfo: string }) {
      calls.push(['alipay', options])
      const status = answers.alipay ?? '9000'
      if (status === '9000') return Promise.resolve()
      return reject(status === '6001' ? 'CANCELLED' : status)
    },
  }
}
