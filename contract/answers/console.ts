// What the operator console's operations answer (served under /admin/api).
import { type TSchema, Type } from 'typebox'

export const OperatorInfo = Type.Object({ account: Type.String(), name: Type.String() })

const MEMBER = Type.Object({ phone: Type.String(), nickname: Type.String() })

export const ConsoleOrder = Type.Object({
  order_id: Type.String(),
  uid: Type.Integer(),
  member: MEMBER,
  state: Type.Integer(),
  state_title: Type.String(),
  paid: Type.Boolean(),
  pay_price: Type.String(),
  total_num: Type.Integer(),
  goods: Type.Array(Type.String()),
  real_name: Type.String(),
  user_phone: Type.String(),
  user_address: Type.String(),
  pick_up: Type.Boolean(),
  delivery_name: Type.String(),
  delivery_id: Type.String(),
  /** 1 while a refund waits (shipping is refused then); `refund_title` names the refund's state, "" for none. */
  refund_status: Type.Integer(),
  refund_title: Type.String(),
  refund_price: Type.String(),
  add_time: Type.String(),
})

/** A page of a list: the rows, and how many the whole list holds. */
const listPage = <R extends TSchema>(row: R) => Type.Object({ count: Type.Integer(), list: Type.Array(row) })

export const OrderPage = Type.Object({ ...listPage(ConsoleOrder).properties, states: Type.Array(Type.String()) })

export const SpecItem = Type.Object({
  unique: Type.String(),
  suk: Type.String(),
  price: Type.String(),
  stock: Type.Integer(),
  version: Type.Integer(),
})

export const GoodsItem = Type.Object({
  id: Type.Integer(),
  store_name: Type.String(),
  price: Type.String(),
  ot_price: Type.String(),
  integral: Type.String(),
  stock: Type.Integer(),
  sales: Type.Integer(),
  is_show: Type.Boolean(),
  version: Type.Integer(),
  specs: Type.Array(SpecItem),
})

export const BannerItem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  wap_url: Type.String(),
  sort: Type.Integer(),
  version: Type.Integer(),
})

export const AuditEntry = Type.Object({
  id: Type.Integer(),
  operator: Type.String(),
  time: Type.String(),
  action: Type.String(),
  target: Type.String(),
  before: Type.Unknown(),
  after: Type.Unknown(),
})

export const Dashboard = Type.Object({
  today: Type.Object({ orders: Type.Integer(), paid: Type.String(), members: Type.Integer() }),
  queues: Type.Object({
    to_ship: Type.Integer(),
    refunds: Type.Integer(),
    withdrawals: Type.Integer(),
    shops: Type.Integer(),
    closings: Type.Integer(),
  }),
  days: Type.Array(Type.Object({ date: Type.String(), orders: Type.Integer(), paid: Type.String(), withdrawals: Type.String() })),
})

/** Who sent a queue's request, its state and when it came. */
const REQUEST = { member: MEMBER, status: Type.Integer(), status_title: Type.String(), add_time: Type.String() }

/** What every queue's row carries beside its own fields. */
export const QueueRow = Type.Object({ id: Type.Integer(), ...REQUEST })

/** A request of the shop, withdrawal and closing queues carries the member's number too. */
const REVIEWED = { id: Type.Integer(), uid: Type.Integer(), ...REQUEST }

/** A member's application to open a shop. */
export const Application = Type.Object({
  ...REVIEWED,
  merchant_name: Type.String(),
  link_user: Type.String(),
  link_tel: Type.String(),
  address: Type.String(),
  charter: Type.String(),
})

/** A member's request to take money out. */
export const Withdrawal = Type.Object({
  ...REVIEWED,
  account: Type.String(),
  amount: Type.String(),
  fee: Type.String(),
  net: Type.String(),
  to: Type.String(),
})

/** A member's refund request on an order. */
export const Refund = Type.Object({
  id: Type.Integer(),
  order_id: Type.String(),
  member: REQUEST.member,
  amount: Type.String(),
  paid_by: Type.String(),
  reason: Type.String(),
  explain: Type.String(),
  status: REQUEST.status,
  status_title: REQUEST.status_title,
  refuse_reason: Type.String(),
  add_time: REQUEST.add_time,
})

/** A member's request to close the account. */
export const Closing = Type.Object({ ...REVIEWED, account: Type.String(), reason: Type.String(), decided_time: Type.String() })

/** A planting game's current round, as the operator decides it. */
export const GameItem = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  stage: Type.Integer(),
  round: Type.Integer(),
  number: Type.String(),
  money: Type.String(),
  suc: Type.Integer(),
  outcome: Type.String(),
  add_time: Type.String(),
  end_time: Type.String(),
  contributions: Type.Integer(),
  waiting: Type.Integer(),
})

const DONE = Type.Null()

/** The console's answers by route path below /admin/api. */
export const consoleAnswers = {
  '/logout': DONE,
  '/couriers': Type.Array(Type.String()),
  '/orders/ship': DONE,
  '/orders/collect': DONE,
  '/goods/update': GoodsItem,
  '/goods/spec': SpecItem,
  /** The banners, and the app's pages a banner may open. */
  '/banners': Type.Object({ list: Type.Array(BannerItem), routes: Type.Array(Type.String()) }),
  '/banners/update': BannerItem,
  /** How many members the message went to. */
  '/messages/send': Type.Object({ count: Type.Integer() }),
  '/games/fail': DONE,
  '/games/pay': DONE,
  '/games/next': DONE,
  // Each review queue's decisions say only success.
  ...Object.fromEntries(
    ['/shops', '/withdrawals', '/refunds', '/closings'].flatMap((q) => [`${q}/approve`, `${q}/refuse`].map((p) => [p, DONE])),
  ),
  '/login': Type.Object({ token: Type.String(), operator: OperatorInfo }),
  '/me': OperatorInfo,
  '/orders': OrderPage,
  '/goods': Type.Array(GoodsItem),
  '/audit': listPage(AuditEntry),
  '/dashboard': Dashboard,
  '/games': Type.Array(GameItem),
  '/shops': listPage(Application),
  '/withdrawals': listPage(Withdrawal),
  '/refunds': listPage(Refund),
  '/closings': listPage(Closing),
}
