// Floor api/ (with shell/ and store/): the server's operations; imports rules/, contract/, shell/,
// store/, never composables/, components/ or pages/.
// The one door to the mall server: base address + path, GET data as query and POST
// data as a JSON body, the login token as a Bearer header, the {status,msg,data}
// envelope. Anything but status 200 rejects with a failure object of the same shape,
// a network failure or time-out included, so pages handle one kind of failure.
import { config } from '@/config'
import { getStorageSync } from '@/shell/storage'
import { useRootStore } from '@/store'
import { type Envelope, type Operation, type ParamsOf, type ReqOf, type ResOf, fillPath } from '../../contract/operation'

export type { Envelope }

export interface Failure {
  status: number | string
  msg: string
  data?: unknown
}

export interface RequestOptions {
  url: string
  method?: 'get' | 'post' | 'GET' | 'POST'
  data?: object | FormData
  /**
   * Told the share of the body sent so far (0 to 1) while it goes up. Such a request goes by
   * XMLHttpRequest, the one browser call that reports upload progress.
   */
  onProgress?: (sent: number) => void
}

export const NETWORK_FAILED = '网络连接失败，请检查网络后重试'
export const TIMED_OUT = '请求超时，请稍后重试'
export const BAD_ANSWER = '服务器开小差了，请稍后重试'
export const LOGIN_NEEDED = '请先登录'

/** Statuses by which the server says the token is missing, expired or refused. */
export const UNAUTHORIZED = new Set<number | string>([401, 410000, 410001, 410002])

/** `quiet`: the caller tells the member itself (see `quietly`). */
type FailureHandler = (failure: Failure, hadToken: boolean, quiet: boolean) => void

let onFailure: FailureHandler = () => {}
let quietCalls = 0

/**
 * Runs `call` with the failures of the requests it starts left to the caller to tell, so a
 * page that has its own words for a refusal does not show the server's over them. A session
 * that is gone still leads to login. The requests are started synchronously by `call`.
 */
export function quietly<T>(call: () => Promise<T>): Promise<T> {
  quietCalls++
  try {
    return call()
  } finally {
    quietCalls--
  }
}

/** The app decides what a member sees on a failure (see main.ts); tests leave it silent. */
export function setFailureHandler(handler: FailureHandler) {
  onFailure = handler
}

export function isFailure(value: unknown): value is Failure {
  return typeof value === 'object' && value !== null && 'msg' in value && 'status' in value
}

function queryString(data: object): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data) as [string, unknown][]) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return parts.join('&')
}

let out = 0
const waiting: Array<() => void> = []

/** Resolves once no request is out (at once when none is): what can wait goes behind what a member waits for. */
export function whenNoRequests(): Promise<void> {
  return out ? new Promise((resolve) => waiting.push(resolve)) : Promise.resolve()
}

/** The path values an operation needs: none for a path without `:name` segments. */
type PathArgs<O> = keyof ParamsOf<O> extends never ? [] : [params: ParamsOf<O>]

/** Calls one operation of the contract; its answer's `data` is typed by it. */
export function send<O extends Operation>(op: O, data: ReqOf<O>, ...params: PathArgs<O>): Promise<Envelope<ResOf<O>>> {
  const url = fillPath(op.path, params[0] as Record<string, string | number> | undefined)
  return request<ResOf<O>>({ url, method: op.method, data: data as object })
}

// `unknown` by default: an answer is read through its operation's type (see `send`).
export async function request<T = unknown>(options: RequestOptions): Promise<Envelope<T>> {
  const quiet = quietCalls > 0
  const method = (options.method ?? 'get').toUpperCase()
  const root = useRootStore()
  let url = root.baseURL + options.url
  const token = getStorageSync<string>('token')
  const headers: Record<string, string> = { Accept: 'application/json' }
  if (token) headers.Authorization = `Bearer ${token}`
  let body: BodyInit | undefined
  const data = options.data ?? {}
  if (method === 'GET') {
    const qs = data instanceof FormData ? '' : queryString(data)
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  } else if (data instanceof FormData) {
    body = data
  } else {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(data)
  }

  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), config.requestTimeout)
  let failure: Failure
  out += 1
  try {
    const res =
      options.onProgress && body !== undefined
        ? await (await import('@/shell/watchedSend')).watchedSend(url, method, headers, body, ctrl.signal, options.onProgress)
        : await fetch(url, { method, headers, body, signal: ctrl.signal })
    let envelope: Envelope<T> | undefined
    try {
      envelope = (await res.json()) as Envelope<T>
    } catch {
      envelope = undefined
    }
    if (envelope && typeof envelope === 'object' && 'status' in envelope) {
      if (Number(envelope.status) === 200) return envelope
      failure = { status: envelope.status, msg: envelope.msg || BAD_ANSWER, data: envelope.data }
    } else {
      failure = { status: res.status, msg: BAD_ANSWER }
    }
  } catch (e) {
    const aborted = (e as { name?: string })?.name === 'AbortError'
    failure = aborted ? { status: 408, msg: TIMED_OUT } : { status: 0, msg: NETWORK_FAILED }
  } finally {
    clearTimeout(timer)
    if (--out === 0) for (const resolve of waiting.splice(0)) resolve()
  }
  try {
    onFailure(failure, Boolean(token), quiet)
  } catch (e) {
    console.error(e)
  }
  throw failure
}
