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

async function send<T>(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}): Promise<Envelope<T>> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), TIMEOUT)
  const entries = Object.entries(data).filter(([, v]) => v !== undefined && v !== '')
  const url = method === 'GET' && entries.length ? `${BASE}${path}?${new URLSearchParams(entries.map(([k, v]) => [k, String(v)]))}` : `${BASE}${path}`
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  const token = session.token()
  if (token) headers['x-operator-token'] = token
  let res: Response
  try {
    res = await fetch(url, { method, headers, body: method === 'POST' ? JSON.stringify(data) : undefined, signal: ctl.signal })
  } catch {
    throw new ConsoleError('网络连接失败，请稍后重试', 0)
  } finally {
    clearTimeout(timer)
  }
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
  specs: { unique: string; suk: string; price: string; stock: number }[]
}

export interface BannerItem {
  id: number
  title: string
  wap_url: string
  sort: number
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
