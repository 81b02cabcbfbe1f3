// The console's requests: JSON to /admin/api with the operator's token in its own header.
// The token lives for the browser tab only; closing the tab ends the console's use of it.
export interface Envelope<T> {
  status: number
  msg: string
  data: T
}

export class ConsoleError extends Error {
  constructor(
    message: string,
    public status: number,
  ) {
    super(message)
  }
}

const KEY = 'orvela-operator-token'
const BASE = '/admin/api'
const TIMEOUT = 60_000

let onSignedOut: () => void = () => {}

export const session = {
  token: (): string => sessionStorage.getItem(KEY) ?? '',
  save: (token: string) => sessionStorage.setItem(KEY, token),
  clear: () => sessionStorage.removeItem(KEY),
  /** Called when the server no longer knows the token, so the console shows its login again. */
  whenSignedOut: (fn: () => void) => {
    onSignedOut = fn
  },
}

const withQuery = (path: string, data: Record<string, unknown>) => {
  const entries = Object.entries(data).filter(([, v]) => v !== undefined && v !== '')
  return entries.length ? `${BASE}${path}?${new URLSearchParams(entries.map(([k, v]) => [k, String(v)]))}` : `${BASE}${path}`
}

async function request(method: 'GET' | 'POST', path: string, data: Record<string, unknown>): Promise<Response> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), TIMEOUT)
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  const token = session.token()
  if (token) headers['x-operator-token'] = token
  try {
    return await fetch(method === 'GET' ? withQuery(path, data) : `${BASE}${path}`, {
      method,
      headers,
      body: method === 'POST' ? JSON.stringify(data) : undefined,
      signal: ctl.signal,
    })
  } catch {
    throw new ConsoleError('网络连接失败，请稍后重试', 0)
  } finally {
    clearTimeout(timer)
  }
}

async function send<T>(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}): Promise<Envelope<T>> {
  return envelopeOf<T>(await request(method, path, data), path)
}

async function envelopeOf<T>(res: Response, path: string): Promise<Envelope<T>> {
  let body: Envelope<T>
  try {
    body = (await res.json()) as Envelope<T>
  } catch {
    throw new ConsoleError('服务器开小差了，请稍后重试', res.status)
  }
  if (body.status !== 200) {
    if (body.status === 401 && path !== '/login') {
      session.clear()
      onSignedOut()
    }
    throw new ConsoleError(body.msg || '操作失败', body.status)
  }
  return body
}

export const get = <T>(path: string, query?: Record<string, unknown>) => send<T>('GET', path, query)

/**
 * Saves what an export route answers as a file. The token travels in its header, so the
 * file is fetched here and handed to the browser, never opened as a plain link.
 */
export async function download(path: string, query: Record<string, unknown>, fallbackName: string) {
  const res = await request('GET', path, query)
  // A refusal comes as the usual envelope.
  if (!res.ok || (res.headers.get('content-type') ?? '').includes('json')) {
    await envelopeOf(res, path)
    throw new ConsoleError('导出失败，请稍后重试', res.status)
  }
  const name = /filename="([^"]+)"/.exec(res.headers.get('content-disposition') ?? '')?.[1] ?? fallbackName
  const url = URL.createObjectURL(await res.blob())
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.click()
  setTimeout(() => URL.revokeObjectURL(url), 1000)
}
export const post = <T>(path: string, body?: Record<string, unknown>) => send<T>('POST', path, body)

// ---- what the console's operations answer: the contract's types of the server's schemas ----

export type {
  OperatorInfo,
  ConsoleOrder,
  OrderPage,
  GoodsItem,
  SpecItem,
  BannerItem,
  AuditEntry,
  Dashboard,
  QueueRow,
  Application,
  Withdrawal,
  Refund,
  Closing,
  GameItem,
} from '../../contract/console'
