// The member: login, the member record, order counts, profile and uploads.
import type { Static } from 'typebox'
import type * as answers from './answers/user'
import { type Amount, type Done, GET, type Id, type Loose, type NoFields, type Paging, POST } from './operation'
import type { Accounts } from './money'

/** The member record; the server may add fields, which the app keeps and passes on. */
export interface UserInfo extends Accounts {
  uid?: number
  phone?: string
  account?: string
  nickname?: string
  avatar?: string
  level?: number
  identification?: number
  is_enter?: number
  is_merchant?: number
  clerk_type?: number
  [extra: string]: unknown
}

/** The member's order counts by state. */
export interface OrderInfo {
  unpaid_count?: number
  unshipped_count?: number
  received_count?: number
  /** Orders to review (sandbox). */
  evaluated_count?: number
  complete_count?: number
  order_count?: number
  [extra: string]: unknown
}

export interface LoginFields {
  account: string
  password: string
}

/** The largest picture `upload` takes, and what a larger one is told. */
export const UPLOAD_LIMIT = 5 * 1024 * 1024
export const UPLOAD_TOO_BIG = '图片不能超过5MB'

export type UploadedPicture = Static<typeof answers.UploadedPicture>

/** A product among the member's favourites. */
export interface Favourite {
  /** The product's id. */
  pid: number
  store_name: string
  image: string
  price: Amount
  ot_price: Amount
  integral?: Amount
  sales?: number
  /** 0 once the product is off sale: it stays in the list but cannot be opened. */
  is_show: number
  add_time?: string
  [extra: string]: unknown
}

export const userOps = {
  login: POST('/api/login', 'sandbox').is<LoginFields, { token: string }>(),
  /** `uid`: the new member's number. */
  register: POST('/api/register', 'sandbox').is<
    { account: string; captcha: string; password: string; trade_password: string; spread?: Id },
    { uid: number }
  >(),
  /** Sends a text-message code; `type` "register", "BDING_CODE" or empty. */
  verify: POST('/api/register/verify', 'sandbox').is<{ phone: string; type?: string }, Done>(),
  registerReset: POST('/api/register/reset', 'sandbox').is<{ account: string; captcha: string; password: string }, Done>(),
  binding: POST('/api/binding', 'sandbox').is<{ phone: string; captcha: string }, Done>(),
  logout: POST('/api/logout', 'sandbox').is<NoFields, Done>(),
  getUserInfo: GET('/api/user', 'sandbox').is<NoFields, UserInfo>(),
  userinfo: GET('/api/userinfo', 'sandbox').is<NoFields, UserInfo>(),
  orderData: GET('/api/order/data', 'sandbox').is<NoFields, OrderInfo>(),
  /** Invitation posters: the first entry's `wap_poster` is the picture the poster is drawn on. */
  spreadBanner: GET('/api/spread/banner', 'sandbox').is<{ type?: number }, { wap_poster: string }[]>(),
  /** The member's name comes in `msg`. */
  nickname: POST('/api/nickname', 'sandbox').is<{ uid: Id }, Done>(),
  edit: POST('/api/user/edit', 'sandbox').is<{ avatar?: string; nickname?: string }, Done>(),
  /** `phone`: the referrer's account. */
  spread: POST('/api/user/spread', 'sandbox').is<{ phone: string }, Done>(),
  myspread: POST('/api/spread/people', 'mall only').is<NoFields, Loose[]>(),
  /** The member's favourites, newest first; an empty list past the end. */
  getcollectList: GET('/api/collect/user', 'sandbox').is<Paging, Favourite[]>(),
  /** `id`: the product's id. */
  collectAdd: POST('/api/collect/add', 'sandbox').is<{ id: Id }, Done>(),
  /** `id`: the product's id; one not among the favourites is already removed. */
  delcollect: POST('/api/collect/del', 'sandbox').is<{ id: Id }, Done>(),
  /** Multipart: the picture in the field `file` (jpg, png, gif or webp, at most 5 MB) and `filename`. */
  /** Asks to close the member's account; the server checks the password and records the request once. */
  closeAccount: POST('/api/user/close', 'sandbox').is<{ account: string; password: string }, { status: number }>(),
  /** The WeChat app's login code for a session; the sandbox has no WeChat to check it with. */
  wechatAppAuth: POST('/api/wechat/app_auth', 'mall only').is<{ code: string; spread: string }, { token: string }>(),
  upload: POST('/api/upload/image', 'sandbox').is<{ filename: string }, UploadedPicture[]>(),
}
