// The building blocks of the contract: an operation is its method and path at run time,
// and what it sends and what its answer's `data` holds at type level. Nothing here may
// import from the app or the server: both import this.

export type Method = 'GET' | 'POST'

/** Money and points: the server sends two-decimal texts ("59.00"); the app may hold numbers. */
export type Amount = number | string

/** An id as the app holds it: a number from a record, or the text of a query. */
export type Id = number | string

/** An operation that sends no fields. */
export type NoFields = Record<string, never>

/** Paging of a list: pages count from 1. */
export interface Paging {
  page: number
  limit: number
}

/** Fields or records no screen of the app reads or sends yet; typed when one does. */
export type Loose = Record<string, unknown>

/** The answer of an operation that only says success (its `msg` is the text to show). */
export type Done = null

/** Every answer: `status` 200 is success, anything else a refusal whose `msg` is shown as it is. */
export interface Envelope<T = unknown> {
  status: number | string
  msg: string
  data: T
}

export interface Operation<M extends Method = Method, P extends string = string, Req = unknown, Res = unknown> {
  readonly method: M
  /** `:name` segments are filled from the operation's path values. */
  readonly path: P
  /** Whether the sandbox mall server answers it; it answers every other path with the 404 envelope. */
  readonly sandbox: boolean
  /** Type-level only, never present at run time: what is sent and what `data` holds. */
  readonly types?: { req: Req; res: Res }
}

type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never

/** The values a path's `:name` segments take: `PathParams<'/api/order/detail/:orderId'>` is `{ orderId }`. */
export type PathParams<P extends string> = { [K in ParamNames<P>]: Id }

export type ReqOf<O> = O extends Operation<Method, string, infer Req, unknown> ? Req : never
export type ResOf<O> = O extends Operation<Method, string, unknown, infer Res> ? Res : never
export type ParamsOf<O> = O extends Operation<Method, infer P, unknown, unknown> ? PathParams<P> : never

type Served = 'sandbox' | 'mall only'

function define<M extends Method>(method: M) {
  /** `served`: 'sandbox' when the sandbox mall server implements it. */
  return <P extends string>(path: P, served: Served) => ({
    /** Fixes what the operation sends and what its answer's `data` holds. */
    is: <Req, Res>(): Operation<M, P, Req, Res> => ({ method, path, sandbox: served === 'sandbox' }),
  })
}

export const GET = define('GET')
export const POST = define('POST')

/** The path with its `:name` segments filled, each value URL-encoded. */
export function fillPath(path: string, params: Record<string, Id> = {}): string {
  return path.replace(/:([A-Za-z_]\w*)/g, (whole, name: string) => {
    const value = params[name]
    if (value === undefined) throw new Error(`missing path value "${name}" for ${path}`)
    return encodeURIComponent(String(value))
  })
}
