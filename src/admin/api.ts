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

// ---- what the console's operations answer ----

export interface OperatorInfo {
  account: string
  name: string
}

export interface ConsoleOrder {
  order_id: string
  uid: number
  member: { phone: string; nickname: string }
  state: number
  state_title: string
  paid: boolean
  pay_price: string
  total_num: number
  goods: string[]
  real_name: string
  user_phone: string
  user_address: string
  pick_up: boolean
  delivery_name: string
  delivery_id: string
  /** 1 while a refund waits (shipping is refused then); `refund_title` names the refund's state, "" for none. */
  refund_status: number
  refund_title: string
  refund_price: string
  add_time: string
}

export interface OrderPage {
  count: number
  list: ConsoleOrder[]
  states: string[]
}

export interface GoodsItem {
  id: number
  store_name: string
  price: string
  ot_price: string
  integral: string
  stock: number
  sales: number
  is_show: boolean
  version: number
  specs: SpecItem[]
}

export interface SpecItem {
  unique: string
  suk: string
  price: string
  stock: number
  version: number
}

export interface BannerItem {
  id: number
  title: string
  wap_url: string
  sort: number
  version: number
}

export interface AuditEntry {
  id: number
  operator: string
  time: string
  action: string
  target: string
  before: unknown
  after: unknown
}

export interface Dashboard {
  today: { orders: number; paid: string; members: number }
  queues: { to_ship: number; refunds: number; withdrawals: number; shops: number; closings: number }
  days: { date: string; orders: number; paid: string; withdrawals: string }[]
}

/** What every queue's row carries beside its own fields. */
export interface QueueRow {
  id: number
  member: { phone: string; nickname: string }
  status: number
  status_title: string
  add_time: string
}

/** A member's application to open a shop. */
export interface Application extends QueueRow {
  merchant_name: string
  link_user: string
  link_tel: string
  address: string
  charter: string
}

/** A member's request to take money out. */
export interface Withdrawal extends QueueRow {
  account: string
  amount: string
  fee: string
  net: string
  to: string
}

/** A member's refund request on an order. */
export interface Refund extends QueueRow {
  order_id: string
  amount: string
  paid_by: string
  reason: string
  explain: string
  refuse_reason: string
}

/** A member's request to close the account. */
export interface Closing extends QueueRow {
  account: string
  reason: string
  decided_time: string
}

/** A planting game's current round, as the operator decides it. */
export interface GameItem {
  id: number
  name: string
  stage: number
  round: number
  number: string
  money: string
  suc: number
  outcome: string
  add_time: string
  end_time: string
  contributions: number
  waiting: number
}
