// Demo data of the sandbox: two members (demo passwords, documented in docs/api.md),
// goods with and without combinations, points goods, coupons and orders in every state.
// Balances open with a ledger row each, like any other movement of an account.
import { randomBytes } from 'node:crypto'
import { type DB, now, setSetting } from './db'
import { seedHash } from './passwords'
import { timeText } from './common'
import { type AccountKind, OPENING, moveAccount } from './domain/ledger'
import { insertOrder } from './domain/orderCreation'
import { type Line, plainPricing } from './domain/pricing'
import { seedCommunity } from './seeds/community'
import { seedCatalogue } from './seeds/catalogue'
import { seedWallet } from './seeds/wallet'
import { seedReviews } from './seeds/reviews'
import { seedPlay } from './seeds/play'
import { seedMoves } from './seeds/moves'
import { seedShopMoney } from './seeds/shopMoney'
import { seedConsole } from './seeds/console'

/**
 * Fills the database with the demo world inside a single transaction. `seed` writes the members
 * and the base goods first, then addresses, banners, coupons and orders, and then hands over to
 * the seeders under `seeds/`, which build on those rows. Rows refer to each other by fixed ids and
 * order numbers, so the constants and tables here are shared knowledge that other seed files
 * repeat. Amounts are written in whole yuan or points in the tables and turned into hundredths on
 * the way in, while times are counted back from the moment of seeding.
 */
export const DEMO_PASSWORD = 'orvela123'
/**
 * `seeds/catalogue.ts` and `seeds/community.ts` hold their own copies of this uid, so a change has
 * to be made in all of them or their favourites, referrals and nodes hang on a uid nobody has.
 */
export const DEMO_UID = 1001
/**
 * Repeated in `seeds/community.ts`, where this member owns a separate node.
 */
export const FRIEND_UID = 1002
/**
 * Product ids are set by hand and not by the database, because combinations, orders, shelves and
 * store vouchers name them as plain numbers.
 */
export const TSHIRT_ID = 1
export const CUP_ID = 2
/**
 * The first id after the ordinary goods, which end at 14.
 */
export const GIFT_BOX_ID = 15

/**
 * Rounding matters: 19.9 * 100 is 1989.9999999999998 in floating point, and must be stored as
 * 1990. Points go through the same conversion, so 7.5 points become 750.
 */
const yuan = (v: number) => Math.round(v * 100)

/**
 * Amounts are whole yuan or points here and become hundredths in `insertProducts` and `line`. A
 * missing `unit` becomes 件, a missing `white` or `integral` becomes 0.
 */
interface SeedProduct {
  id: number
  name: string
  info: string
  price: number
  ot: number
  stock: number
  colour: string
  white?: number
  integral?: number
  unit?: string
  /**
   * No entry below sets this; `insertProducts` adds it to the points goods.
   */
  hot?: boolean
}

/**
 * Ids 1 to 14 are relied on elsewhere: the finished orders use 3 to 14 and the shelves of
 * `seeds/catalogue.ts` place all fourteen. The T-shirt has stock 0 of its own because its stock is
 * kept per combination.
 */
const GOODS: SeedProduct[] = [
  { id: TSHIRT_ID, name: '演示T恤', info: '精梳棉，柔软透气', price: 59, ot: 79, stock: 0, colour: '#e93323', white: 5 },
  { id: CUP_ID, name: '保温杯', info: '316不锈钢内胆，12小时保温', price: 8, ot: 10, stock: 30, colour: '#2f80ed', white: 1, unit: '个' },
  { id: 3, name: '蓝牙耳机', info: '降噪长续航', price: 129, ot: 199, stock: 50, colour: '#333333', white: 10, unit: '副' },
  { id: 4, name: '纯棉毛巾', info: '新疆长绒棉', price: 19.9, ot: 29, stock: 200, colour: '#27ae60', white: 2, unit: '条' },
  { id: 5, name: '有机大米5kg', info: '东北五常稻花香', price: 49.9, ot: 69, stock: 80, colour: '#c8a165', white: 4, unit: '袋' },
  { id: 6, name: '山茶油', info: '冷榨一级，500ml', price: 88, ot: 128, stock: 60, colour: '#b7950b', white: 8, unit: '瓶' },
  { id: 7, name: '手工红茶', info: '高山茶园，250g', price: 68, ot: 98, stock: 40, colour: '#a04000', white: 6, unit: '罐' },
  { id: 8, name: '坚果礼盒', info: '每日坚果30袋', price: 99, ot: 139, stock: 70, colour: '#ff8a00', white: 9, unit: '盒' },
  { id: 9, name: '土蜂蜜', info: '农家百花蜜，500g', price: 45, ot: 60, stock: 90, colour: '#f1c40f', white: 4, unit: '瓶' },
  { id: 10, name: '洗衣液', info: '低泡易漂，3kg', price: 29.9, ot: 39.9, stock: 150, colour: '#5dade2', white: 2, unit: '桶' },
  { id: 11, name: '保湿面霜', info: '温和不刺激，50g', price: 79, ot: 119, stock: 45, colour: '#ec7063', white: 7, unit: '瓶' },
  { id: 12, name: '运动水杯', info: '大容量防漏', price: 25, ot: 35, stock: 120, colour: '#48c9b0', white: 2, unit: '个' },
  { id: 13, name: '帆布包', info: '加厚耐磨', price: 39, ot: 59, stock: 100, colour: '#7d6608', white: 3, unit: '个' },
  { id: 14, name: '护眼台灯', info: '无频闪，三档调光', price: 139, ot: 189, stock: 35, colour: '#9b59b6', white: 12, unit: '台' },
]

/**
 * These carry a price in yuan and one in points. Ids 15 to 27 end right below `FIRST_SHELF_GOOD`
 * (28) in `seeds/catalogue.ts`, so one more entry here would need that start moved too.
 */
const POINTS_GOODS: SeedProduct[] = [
  {
    id: GIFT_BOX_ID,
    name: '积分兑换礼盒',
    info: '精选好物组合',
    price: 50,
    ot: 69,
    stock: 100,
    colour: '#e93323',
    integral: 50,
    unit: '盒',
  },
  { id: 16, name: '积分抱枕', info: '午休好伴侣', price: 60, ot: 80, stock: 60, colour: '#ff8a00', integral: 120, unit: '个' },
  { id: 17, name: '积分雨伞', info: '晴雨两用', price: 40, ot: 59, stock: 80, colour: '#2f80ed', integral: 80, unit: '把' },
  { id: 18, name: '积分保温饭盒', info: '三层分格', price: 75, ot: 99, stock: 40, colour: '#27ae60', integral: 150, unit: '个' },
  { id: 19, name: '积分茶具套装', info: '陶瓷一壶四杯', price: 150, ot: 199, stock: 20, colour: '#a04000', integral: 300, unit: '套' },
  { id: 20, name: '积分U盘', info: '64G 高速', price: 30, ot: 45, stock: 100, colour: '#333333', integral: 60, unit: '个' },
  { id: 21, name: '积分数据线', info: '快充耐用', price: 15, ot: 25, stock: 200, colour: '#5dade2', integral: 30, unit: '根' },
  { id: 22, name: '积分鼠标垫', info: '加大加厚', price: 10, ot: 19, stock: 200, colour: '#7d6608', integral: 20, unit: '个' },
  { id: 23, name: '积分收纳盒', info: '桌面整理', price: 22, ot: 35, stock: 90, colour: '#48c9b0', integral: 45, unit: '个' },
  { id: 24, name: '积分羊毛围巾', info: '柔软保暖', price: 100, ot: 139, stock: 30, colour: '#9b59b6', integral: 200, unit: '条' },
  { id: 25, name: '积分香皂套装', info: '植物精油', price: 18, ot: 28, stock: 150, colour: '#ec7063', integral: 35, unit: '套' },
  { id: 26, name: '积分环保袋', info: '可折叠', price: 8, ot: 12, stock: 300, colour: '#1abc9c', integral: 15, unit: '个' },
  { id: 27, name: '积分陶瓷杯', info: '手绘釉下彩', price: 4, ot: 9, stock: 120, colour: '#c0392b', integral: 7.5, unit: '个' },
]

function description(id: number, name: string): string {
  // Mixed-case tags on purpose: the app must cope with descriptions from the mall's editor.
  return [
    `<p>${name}，Orvela 商城精选。</p>`,
    `<p><img src="/sandbox-assets/product/${id}-d1.svg" alt="${name}"/></p>`,
    `<p>品质保证，七天无理由退换。</p>`,
    `<P><IMG SRC="/sandbox-assets/product/${id}-d2.svg" ALT="${name}"></P>`,
  ].join('')
}

/**
 * Product rows go in first, then the attributes, combinations and replies that refer to them by
 * id.
 */
function insertProducts(db: DB) {
  // Two columns are literals in the SQL, `express_fee` 0 and `slider_count` 3, so the arguments of
  // `run` are fewer than the columns and must follow the order of the question marks.
  const ins = db.prepare(
    `INSERT INTO products (id, store_name, store_info, unit_name, price, ot_price, integral, white_integral, stock, sales, express_fee,
      description, colour, slider_count, is_hot, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, 3, ?, ?)`,
  )
  // The spread copies each points good before marking it hot, which leaves `POINTS_GOODS` itself
  // unchanged.
  const all = [...GOODS, ...POINTS_GOODS.map((p) => ({ ...p, hot: true }))]
  // Sales are made up from the id so that they differ yet stay the same on each seeding: id 2
  // gives 74, id 14 gives 518 % 500 = 18. `sort` falls from 100 for the first good to 74 for the
  // twenty-seventh, above the 50 and less used by the added shelf goods.
  all.forEach((p, i) =>
    ins.run(
      p.id,
      p.name,
      p.info,
      p.unit ?? '件',
      yuan(p.price),
      yuan(p.ot),
      yuan(p.integral ?? 0),
      yuan(p.white ?? 0),
      p.stock,
      (p.id * 37) % 500,
      description(p.id, p.name),
      p.colour,
      p.hot ? 1 : 0,
      100 - i,
    ),
  )
  // Values are stored as a JSON array. The order of the attributes matters: a combination's `suk`
  // joins one value of each by a comma, colour first and size second, as in 红色,大.
  const attr = db.prepare('INSERT INTO product_attrs (product_id, attr_name, attr_values, sort) VALUES (?, ?, ?, ?)')
  attr.run(TSHIRT_ID, '颜色', JSON.stringify(['红色', '蓝色']), 0)
  attr.run(TSHIRT_ID, '尺寸', JSON.stringify(['大', '小']), 1)
  // Prices are already in cents here and don't pass through `yuan`.
  const val = db.prepare('INSERT INTO product_values (product_id, suk, uniq, price, stock, integral) VALUES (?, ?, ?, ?, ?, 0)')
  // 蓝色,小 is deliberately missing: not every combination of values is sold.
  val.run(TSHIRT_ID, '红色,大', 'tshirt-red-l', 5900, 20)
  // Sold out but still a combination, which is a different case from one that has no row at all.
  val.run(TSHIRT_ID, '红色,小', 'tshirt-red-s', 5500, 0)
  val.run(TSHIRT_ID, '蓝色,大', 'tshirt-blue-l', 6200, 5)

  const rep = db.prepare('INSERT INTO product_replies (product_id, nickname, comment, star, suk, add_time) VALUES (?, ?, ?, ?, ?, ?)')
  // Three days back, so that the replies lie in the past; the second comes an hour after the
  // first.
  const t = now() - 86400 * 3
  rep.run(TSHIRT_ID, '小王', '面料很舒服，尺码标准。', 5, '红色,大', t)
  rep.run(TSHIRT_ID, '阿梅', '颜色正，洗了不掉色。', 4, '蓝色,大', t + 3600)
  // The cup has no combinations, hence the empty `suk`.
  rep.run(CUP_ID, '老陈', '保温效果好，物超所值。', 5, '', t)
}

/**
 * `joined` is a number of days before seeding, and `opening` holds whole yuan or points by
 * account. An account left out gets no opening row.
 */
interface SeedMember {
  uid: number
  phone: string
  nickname: string
  level: number
  identification: number
  joined: number
  opening: Partial<Record<AccountKind, number>>
}

const MEMBERS: SeedMember[] = [
  {
    uid: DEMO_UID,
    phone: '13800138000',
    nickname: '演示会员',
    level: 2,
    identification: 1,
    joined: 90,
    opening: {
      now_money: 1000,
      cash: 200,
      brokerage_price: 50,
      integral: 500,
      white_integral: 300,
      green_integral: 250,
      purple_integral: 800,
      business_integral: 600,
      paper_ticket: 20,
    },
  },
  {
    uid: FRIEND_UID,
    phone: '13800138001',
    nickname: '测试好友',
    level: 0,
    identification: 0,
    joined: 30,
    opening: { now_money: 20, integral: 10 },
  },
]

/**
 * The phone number fills both `account` and `phone`. The user row has to exist before
 * `moveAccount` books anything for that uid, so each member is finished before the next begins.
 */
function insertUsers(db: DB) {
  const ins = db.prepare(
    `INSERT INTO users (uid, account, phone, nickname, avatar, password_hash, password_salt, level, identification, is_enter, is_merchant,
      clerk_type, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, 0, ?)`,
  )
  for (const m of MEMBERS) {
    // Both members share the password, but the second argument differs by uid, so the hashing
    // isn't given the same input twice.
    const pw = seedHash(DEMO_PASSWORD, `member ${m.uid}`)
    ins.run(
      m.uid,
      m.phone,
      m.phone,
      m.nickname,
      `/sandbox-assets/avatar/${m.uid}.svg`,
      pw.hash,
      pw.salt,
      m.level,
      m.identification,
      now() - 86400 * m.joined,
    )
    // `Object.entries` widens the keys to plain strings, hence the cast. Going through
    // `moveAccount` instead of setting a balance in the insert above gives each opening amount its
    // ledger row: `now_money: 1000` is booked as 100000 cents.
    for (const [kind, amount] of Object.entries(m.opening) as [AccountKind, number][]) {
      moveAccount(db, m.uid, kind, yuan(amount), { title: '期初余额', mark: '账户期初余额', type: OPENING })
    }
  }
}

/**
 * `price` is in yuan and overrides the product's own, for a combination that is priced apart.
 * `suk` and `unique` stay unset for goods without combinations.
 */
interface SeedLine {
  product: SeedProduct
  num: number
  suk?: string
  unique?: string
  price?: number
}

/**
 * Copies name, unit, price and points from the seed product into the order line. `cart_id` is 0
 * because these lines never went through a cart.
 */
function line(l: SeedLine): Line {
  return {
    cart_id: 0,
    product_id: l.product.id,
    unique: l.unique ?? '',
    suk: l.suk ?? '',
    cart_num: l.num,
    price: yuan(l.price ?? l.product.price),
    integral: yuan(l.product.integral ?? 0),
    white_integral: yuan(l.product.white ?? 0),
    store_name: l.product.name,
    unit_name: l.product.unit ?? '件',
    is_reply: 0,
  }
}

/**
 * The `!` hides a miss from the compiler: an id in neither table gives undefined, and `line` then
 * throws on reading its fields, which undoes the whole seeding.
 */
const byId = (id: number) => [...GOODS, ...POINTS_GOODS].find((p) => p.id === id)!

/** Order numbers of the seeded orders, by state, for tests and docs. */
export const SEED_ORDERS = {
  unpaid: ['OV20260105100001', 'OV20260105100002', 'OV20260105100003'],
  toShip: ['OV20260104100001'],
  toReceiveExpress: ['OV20260103100001'],
  toReceiveSend: ['OV20260103100002'],
  toReview: ['OV20260102100001'],
  finished: Array.from({ length: 12 }, (_, i) => `OV202512${String(10 + i).padStart(2, '0')}100001`),
}

/**
 * Books one or more orders for each state, all owned by the demo member, then goes over the stored
 * rows once more to date their tracking steps.
 */
function insertOrders(db: DB) {
  // Orders carry the address as text of their own, so it isn't tied to the rows of `addresses`.
  const addr = { real_name: '张三', user_phone: '13800138000', user_address: '浙江省台州市椒江区星星广场1号' }
  const base = now()
  const day = 86400
  // The 59 yuan repeat the 5900 cents of combination `tshirt-red-l`; the two must change together.
  const tshirt = (num: number) => line({ product: byId(TSHIRT_ID), num, suk: '红色,大', unique: 'tshirt-red-l', price: 59 })
  const plain = (id: number, num: number) => line({ product: byId(id), num })
  // `extra` is spread last and so wins over the defaults: the order waiting for shipment passes
  // `pay_type: 'weixin'` and keeps that instead of 'yue'.
  const add = (order_id: string, lines: Line[], at: number, extra: Partial<Parameters<typeof insertOrder>[1]> = {}) => {
    // Payment follows from the status: without one it counts as 0 and the order is unpaid, with no
    // pay type and pay time 0. A status of 1 or more makes it paid, one minute after it was
    // placed.
    const paid = (extra.status ?? 0) > 0
    insertOrder(db, {
      order_id,
      uid: DEMO_UID,
      lines,
      pricing: plainPricing(lines),
      ...addr,
      add_time: at,
      paid: paid ? 1 : 0,
      pay_type: paid ? 'yue' : '',
      pay_time: paid ? at + 60 : 0,
      ...extra,
    })
  }
  const u = SEED_ORDERS
  // The unpaid orders are 10, 20 and 30 minutes old, measured from one `base` so that their
  // distances are exact.
  add(u.unpaid[0], [plain(CUP_ID, 2)], base - 600)
  add(u.unpaid[1], [tshirt(1), plain(4, 2)], base - 1200)
  add(u.unpaid[2], [plain(3, 1), plain(9, 1), plain(12, 1)], base - 1800)
  add(u.toShip[0], [plain(8, 1)], base - day, { status: 1, pay_type: 'weixin' })
  /** Handed to a courier (`express`) or the store's own rider (`send`); the tracking steps newest first, timed below. */
  const shipped = (
    status: number,
    delivery_type: 'express' | 'send',
    delivery_name: string,
    delivery_id: string,
    steps: string[] = [],
  ) => ({
    status,
    delivery_type,
    delivery_name,
    delivery_id,
    express_list: steps.map((step) => ({ time: '', status: step })),
  })
  add(
    u.toReceiveExpress[0],
    [plain(6, 1), plain(7, 1)],
    base - 2 * day,
    shipped(2, 'express', '顺丰速运', 'SF1234567890123', [
      '快件已到达【台州椒江营业点】，快递员正在派送',
      '快件已从【杭州转运中心】发出',
      '顺丰速运已收取快件',
    ]),
  )
  add(
    u.toReceiveSend[0],
    [plain(5, 2)],
    base - 2 * day - 3600,
    shipped(2, 'send', '李师傅', '13900001111', ['配送员李师傅正在为您送货，电话13900001111', '商家已安排配送']),
  )
  // Without steps the `express_list` is empty, so the dating loop at the end passes this order by,
  // as it does the finished ones.
  add(u.toReview[0], [plain(11, 1)], base - 4 * day, shipped(3, 'express', '中通快递', 'ZT7788990011'))
  // Paired by index with the twelve finished order numbers. A shorter list would hand `byId` an
  // undefined id and fail.
  const finishedGoods = [3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]
  // The finished orders are 10 to 21 days old, one for each day, and their tracking numbers end in
  // 00 to 11.
  u.finished.forEach((id, i) =>
    add(
      id,
      [plain(finishedGoods[i], 1)],
      base - (10 + i) * day,
      shipped(4, 'express', '圆通速递', `YT90000000${String(i).padStart(2, '0')}`),
    ),
  )
  // Tracking steps carry real times relative to the order.
  const rows = db.prepare("SELECT id, add_time, express_list FROM orders WHERE express_list != '[]'").all() as {
    id: number
    add_time: number
    express_list: string
  }[]
  // The steps were stored with an empty time, because `shipped` doesn't know when its order is
  // placed.
  for (const r of rows) {
    const steps = JSON.parse(r.express_list) as { time: string; status: string }[]
    // Steps are newest first and two hours apart, counting up from the order time. With three
    // steps the first is set 6 hours after the order, the second 4 and the last 2. These orders
    // are at least two days old, so no step lies in the future.
    const timed = steps.map((s, i) => ({ ...s, time: timeText(r.add_time + (steps.length - i) * 7200, true) }))
    db.prepare('UPDATE orders SET express_list = ? WHERE id = ?').run(JSON.stringify(timed), r.id)
  }
}

/**
 * `transaction` returns a function, which the trailing `()` runs. If a step throws, nothing of the
 * demo data is kept, so a half-seeded database can't result.
 */
export function seed(db: DB) {
  db.transaction(() => {
    insertUsers(db)
    insertProducts(db)
    // One timestamp for addresses, coupons, the community data and `seeded_at`, so that they agree
    // with each other.
    const t = now()
    db.prepare(
      'INSERT INTO addresses (uid, real_name, phone, province, city, district, detail, is_default, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(DEMO_UID, '张三', '13800138000', '浙江省', '台州市', '椒江区', '星星广场1号', 1, t - 86400)
    // The second address has `is_default` 0, which leaves the member with a single default.
    db.prepare(
      'INSERT INTO addresses (uid, real_name, phone, province, city, district, detail, is_default, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(DEMO_UID, '李四', '13900139000', '浙江省', '杭州市', '西湖区', '文三路100号', 0, t - 3600)
    const banner = db.prepare('INSERT INTO banners (id, title, wap_url, sort) VALUES (?, ?, ?, ?)')
    banner.run(1, '积分兑换 好礼等你拿', '/pages/index/jfShop', 4)
    banner.run(2, '新会员福利专区', '/pages/user/newVip', 3)
    banner.run(3, '演示T恤 限时特惠', `/pages/product/product?id=${TSHIRT_ID}`, 2)
    banner.run(4, 'Orvela 品质生活', '', 1)
    // Amounts are in cents already: 500 off from 5000 is the 满50减5 of the title.
    const coupon = db.prepare(
      'INSERT INTO coupons (uid, coupon_title, coupon_price, use_min_price, add_time, end_time) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const year = 365 * 86400
    coupon.run(DEMO_UID, '满50减5优惠券', 500, 5000, t - 86400, t + year)
    coupon.run(DEMO_UID, '满100减15优惠券', 1500, 10000, t - 86400, t + year)
    coupon.run(FRIEND_UID, '好友专享满30减3', 300, 3000, t - 86400, t + year)
    insertOrders(db)
    // Has to come after `insertProducts`: it updates the category of goods 1 to 14, and an update
    // finds nothing to change while the rows are missing.
    seedCatalogue(db)
    seedWallet(db)
    seedReviews(db)
    seedPlay(db)
    seedCommunity(db, t)
    seedMoves(db)
    seedShopMoney(db)
    seedConsole(db)
    // Signs the prepared outside payments so a forged notice is refused.
    setSetting(db, 'pay_secret', randomBytes(32).toString('hex'))
    // Written as text like the setting before it. Being part of the transaction, it is stored just
    // when all the seeding above has succeeded.
    setSetting(db, 'seeded_at', String(t))
  })()
}
