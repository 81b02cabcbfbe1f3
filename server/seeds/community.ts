// Demo data of the community screens: a referral team with figures, a node tree twelve
// levels deep (one node with more than a page of children), the new-member offer, and
// stores around the demo position with hours, photos and vouchers.
import { randomBytes } from 'node:crypto'
import type { DB } from '../db'
import { OFFER_PRODUCT_ID } from '../domain/team'

/**
 * Builds the people and places around the demo member: a referral team, a tree of nodes and a set
 * of stores, plus the single product of the new-member offer. The team comes before the tree,
 * since the tree hands its nodes to the team's uids in turn. Names, figures and dates are computed
 * from loop positions, so they vary from row to row but come out alike on each seeding, apart from
 * the random hashes and the starting time `t`. Stores are placed by their distance from one
 * centre.
 */
const DEMO_UID = 1001
/**
 * Must stay equal to `FRIEND_UID` in `server/seed.ts`, which creates this user.
 */
const FRIEND_UID = 1002
const yuan = (v: number) => Math.round(v * 100)

/**
 * The id comes from the domain module, so the seeded row and the code that handles the offer refer
 * to one product.
 */
export const OFFER_PRODUCT = { id: OFFER_PRODUCT_ID, name: '新会员VIP礼包', price: 99 }
/** The deepest chain of the demo tree, counted below the demo member's first node. */
export const TREE_DEPTH = 12
/**
 * The roots have the fixed ids 1 to 4; generated nodes start at 100 and can't collide with them.
 */
export const FIRST_NODE = 1
/** The friend's own node: outside the demo member's tree. */
export const FRIEND_NODE = 4

/**
 * Twenty surnames and ten given names are walked in step, so the pairs repeat after twenty
 * members: the twenty-first is 王小明 again, like the first. Tell members apart by uid or phone, not
 * by name.
 */
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗', '高']
const GIVEN = ['小明', '晓红', '建国', '丽娜', '志强', '美玲', '海涛', '静怡', '国庆', '雪梅']

/**
 * Uids 2001 to 2024, clear of the two members who can sign in.
 */
export const TEAM_UIDS = Array.from({ length: 24 }, (_, i) => 2001 + i)

/**
 * Writes a user, a referral and a row of figures for each member. The referrer of a later member
 * is one of the first eight, whose row is already there: index 8 hangs under 2001, index 23 under
 * 2008.
 */
function insertTeam(db: DB, t: number) {
  const user = db.prepare(
    `INSERT INTO users (uid, account, phone, nickname, avatar, password_hash, password_salt, level, add_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const refer = db.prepare('INSERT INTO referrals (uid, spread_uid, add_time) VALUES (?, ?, ?)')
  const figures = db.prepare(
    'INSERT INTO team_figures (uid, price, cy_price, dfh_price, order_price, week_price) VALUES (?, ?, ?, ?, ?, ?)',
  )
  TEAM_UIDS.forEach((uid, i) => {
    // Steps of 137 keep the numbers distinct: index 0 gives 13957000000, index 1 gives
    // 13957000137.
    const phone = `139${String(57000000 + i * 137).padStart(8, '0')}`
    const name = `${SURNAMES[i % SURNAMES.length]}${GIVEN[i % GIVEN.length]}`
    // These members exist for the demo member to see: a random hash matches no password,
    // so nobody can sign in as them.
    const locked = [randomBytes(64).toString('hex'), randomBytes(16).toString('hex')]
    // Joining dates run from 40 days ago for the first to 17 for the last, and the referral below
    // uses the same date. Levels cycle through 0, 1 and 2.
    user.run(uid, phone, phone, name, `/sandbox-assets/avatar/${uid}.svg`, ...locked, i % 3, t - (40 - i) * 86400)
    // Eight direct referrals of the demo member, the rest referred by those eight.
    refer.run(uid, i < 8 ? DEMO_UID : TEAM_UIDS[i % 8], t - (40 - i) * 86400)
    const price = yuan(200 + i * 35)
    // Only members at an even index have a week figure, so both cases show up in the list. Index
    // 3, for example, gets 305, 160, 87.5 and 330 yuan and 0 for the week.
    figures.run(uid, price, yuan(100 + (i % 5) * 20), yuan(50 + (i % 4) * 12.5), yuan(300 + i * 10), i % 2 === 0 ? yuan(20 + i) : 0)
  })
}

/**
 * Writes the roots first and then their descendants, so that a parent's row exists before a child
 * names it.
 */
function insertTree(db: DB, t: number) {
  const node = db.prepare('INSERT INTO tree_nodes (id, uid, parent_id, way, earnings, add_time) VALUES (?, ?, ?, ?, ?, ?)')
  let nextId = 100
  let who = 0
  // Deals the uids out in turn and starts over after the last. The 52 generated nodes go round 24
  // members more than once, so one member holds several nodes and a uid doesn't identify a node.
  const member = () => TEAM_UIDS[who++ % TEAM_UIDS.length]
  // `depth` counts from the root's children as 1, and `i` is the position among siblings from 0.
  // The new id is returned so that the caller can hang further nodes under it.
  const add = (parent: number, depth: number, i: number) => {
    const id = nextId++
    // Depth 2 and `i` 1 give the label 2-2线 and 2 * 3 + 1.5 = 7.5 yuan. Deeper nodes are younger:
    // depth 1 is 29 days old, depth 12 is 18. The cap at 29 keeps a still deeper node at least a
    // day in the past.
    node.run(id, member(), parent, `${depth}-${i + 1}线`, yuan(depth * 3 + i * 1.5), t - (30 - Math.min(depth, 29)) * 86400 - i * 3600)
    return id
  }
  // The demo member's own nodes; the first carries the big team.
  node.run(FIRST_NODE, DEMO_UID, null, '', yuan(1288.5), t - 60 * 86400)
  // A null parent makes a root, so one member can own several separate trees.
  node.run(2, DEMO_UID, null, '', yuan(366), t - 45 * 86400)
  // This root gets no children and no earnings, the empty case of the tree screen.
  node.run(3, DEMO_UID, null, '', 0, t - 10 * 86400)
  node.run(FRIEND_NODE, FRIEND_UID, null, '', yuan(12), t - 5 * 86400)
  // Level 1 under the first node: twelve children, more than a page of ten.
  const level1 = Array.from({ length: 12 }, (_, i) => add(FIRST_NODE, 1, i))
  // A chain from the first child down to level 12, each level with three children.
  let parent = level1[0]
  // Eleven rounds of three nodes, depth 2 to 12. `TREE_DEPTH` alone sets how far the chain goes.
  for (let depth = 2; depth <= TREE_DEPTH; depth++) {
    const kids = Array.from({ length: 3 }, (_, i) => add(parent, depth, i))
    // Only the first of the three carries on, so the tree grows by three nodes a level and not
    // threefold.
    parent = kids[0]
  }
  // The second child gets four children of its own, so that the branch beside the long chain isn't
  // bare.
  for (let i = 0; i < 4; i++) add(level1[1], 2, i)
  // Depth starts at 1 again, being counted from this root and not from the first node.
  for (let i = 0; i < 2; i++) add(2, 1, i)
  add(FRIEND_NODE, 1, 0)
}

/**
 * `dLat` and `dLon` are degrees added to `CENTRE`, `hours` is opening and closing time in one
 * text, and `front` and `inside` are numbers of photos. Voucher prices are in yuan.
 */
interface SeedStore {
  name: string
  area: string
  street: string
  dLat: number
  dLon: number
  hours: string
  colour: string
  front: number
  inside: number
  vouchers: [product: number, title: string, price: number, ot: number][]
}

/**
 * All stores are placed relative to this point, so moving it moves the whole set and keeps the
 * distances between them.
 */
const CENTRE = { latitude: 28.67307, longitude: 121.44297 }
const JIAOJIANG = '浙江省台州市椒江区'

/**
 * The position sets the store's id, starting at 1, so new stores belong at the end. Vouchers name
 * base products by id. The list includes stores without vouchers and one without photos, to show
 * the empty cases.
 */
const STORES: SeedStore[] = [
  {
    name: 'Orvela 椒江旗舰店',
    area: JIAOJIANG,
    street: '星星广场2号',
    dLat: 0.001,
    dLon: 0.0012,
    hours: '09:00-22:00',
    colour: '#f65067',
    front: 3,
    inside: 3,
    vouchers: [
      [2, '保温杯代金券', 8, 10],
      [7, '红茶品鉴券', 45, 50],
      [12, '新店体验券', 0.01, 0],
    ],
  },
  {
    name: 'Orvela 白云店',
    area: JIAOJIANG,
    street: '白云街道市府大道318号',
    dLat: 0.006,
    dLon: -0.004,
    hours: '08:30-21:30',
    colour: '#2f80ed',
    front: 2,
    inside: 1,
    vouchers: [[4, '毛巾满减券', 15, 19.9]],
  },
  {
    name: 'Orvela 葭沚店',
    area: JIAOJIANG,
    street: '葭沚街道东环大道88号',
    dLat: -0.009,
    dLon: 0.007,
    hours: '09:00-21:00',
    colour: '#27ae60',
    front: 1,
    inside: 0,
    vouchers: [
      [5, '大米优惠券', 39.9, 49.9],
      [9, '蜂蜜代金券', 38, 45],
    ],
  },
  {
    name: 'Orvela 海门店',
    area: JIAOJIANG,
    street: '海门街道中山西路66号',
    dLat: 0.012,
    dLon: 0.011,
    hours: '10:00-22:00',
    colour: '#ff8a00',
    front: 0,
    inside: 2,
    vouchers: [[8, '坚果礼盒券', 88, 99]],
  },
  {
    name: 'Orvela 洪家店',
    area: JIAOJIANG,
    street: '洪家街道洪三路101号',
    dLat: -0.018,
    dLon: -0.015,
    hours: '08:00-20:00',
    colour: '#9b59b6',
    front: 2,
    inside: 2,
    vouchers: [],
  },
  {
    name: 'Orvela 下陈店',
    area: JIAOJIANG,
    street: '下陈街道下陈大道9号',
    dLat: 0.025,
    dLon: -0.02,
    hours: '09:00-21:00',
    colour: '#48c9b0',
    front: 1,
    inside: 1,
    vouchers: [[10, '洗衣液优惠券', 25, 29.9]],
  },
  {
    name: 'Orvela 三甲店',
    area: JIAOJIANG,
    street: '三甲街道海丰路55号',
    dLat: -0.03,
    dLon: 0.028,
    hours: '09:00-21:30',
    colour: '#c0392b',
    front: 1,
    inside: 0,
    vouchers: [[3, '耳机代金券', 109, 129]],
  },
  {
    name: 'Orvela 前所店',
    area: JIAOJIANG,
    street: '前所街道前所大道12号',
    dLat: 0.04,
    dLon: 0.036,
    hours: '08:30-20:30',
    colour: '#7d6608',
    front: 0,
    inside: 0,
    vouchers: [[13, '帆布包券', 30, 39]],
  },
  {
    name: 'Orvela 章安店',
    area: JIAOJIANG,
    street: '章安街道章安路20号',
    dLat: 0.052,
    dLon: -0.047,
    hours: '09:00-20:00',
    colour: '#5dade2',
    front: 1,
    inside: 1,
    vouchers: [],
  },
  {
    name: 'Orvela 路桥银座店',
    area: '浙江省台州市路桥区',
    street: '路桥大道银座街1号',
    dLat: -0.065,
    dLon: -0.06,
    hours: '10:00-22:00',
    colour: '#ec7063',
    front: 2,
    inside: 2,
    vouchers: [[11, '面霜体验券', 59, 79]],
  },
  {
    name: 'Orvela 黄岩店',
    area: '浙江省台州市黄岩区',
    street: '劳动北路118号',
    dLat: -0.02,
    dLon: -0.16,
    hours: '09:00-21:00',
    colour: '#1abc9c',
    front: 1,
    inside: 1,
    vouchers: [[6, '山茶油券', 78, 88]],
  },
  {
    name: 'Orvela 临海店',
    area: '浙江省台州市临海市',
    street: '古城街道紫阳街200号',
    dLat: 0.18,
    dLon: -0.28,
    hours: '09:00-21:00',
    colour: '#a04000',
    front: 2,
    inside: 1,
    vouchers: [[14, '台灯代金券', 119, 139]],
  },
  {
    name: 'Orvela 温岭店',
    area: '浙江省台州市温岭市',
    street: '太平街道万昌中路10号',
    dLat: -0.29,
    dLon: -0.08,
    hours: '09:00-21:30',
    colour: '#333333',
    front: 1,
    inside: 0,
    vouchers: [[1, 'T恤代金券', 49, 59]],
  },
  {
    name: 'Orvela 杭州西湖店',
    area: '浙江省杭州市西湖区',
    street: '文三路100号',
    dLat: 1.6,
    dLon: -1.3,
    hours: '10:00-22:00',
    colour: '#2f80ed',
    front: 1,
    inside: 1,
    vouchers: [[2, '保温杯代金券', 8, 10]],
  },
]

export const STORE_COUNT = STORES.length

function insertStores(db: DB) {
  const store = db.prepare(
    `INSERT INTO stores (id, name, phone, address, detailed_address, latitude, longitude, day_time, colour, front_photos, inside_photos)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const voucher = db.prepare(
    'INSERT INTO store_vouchers (store_id, product_id, store_name, price, ot_price, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  STORES.forEach((s, i) => {
    const id = i + 1
    // Adding the offsets can leave a floating-point tail, so coordinates are cut to six decimals
    // and turned back into numbers: 28.67307 + 0.001 is stored as 28.67407.
    store.run(
      id,
      s.name,
      `0576-8888${String(1000 + i).slice(-4)}`,
      s.area,
      s.street,
      Number((CENTRE.latitude + s.dLat).toFixed(6)),
      Number((CENTRE.longitude + s.dLon).toFixed(6)),
      s.hours,
      s.colour,
      s.front,
      s.inside,
    )
    // `k` keeps the vouchers in their written order within the store. The smallest price, 0.01
    // yuan, becomes 1 cent, and its `ot` of 0 is stored as it is.
    s.vouchers.forEach(([product, title, price, ot], k) => voucher.run(id, product, title, yuan(price), yuan(ot), k))
  })
}

/**
 * Runs inside the transaction of `seed`, which passes its own time as `t`. The demo member and the
 * friend have to exist by then, as referrals and nodes name their uids.
 */
export function seedCommunity(db: DB, t: number) {
  db.prepare(
    // Not on sale by itself (is_show 0): only the offer page buys it, once per member.
    `INSERT INTO products (id, store_name, store_info, unit_name, price, ot_price, integral, white_integral, stock, sales, express_fee, description, colour, slider_count, is_hot, is_show, sort)
     VALUES (?, ?, ?, '份', ?, ?, 0, 0, 100000, 0, 0, ?, '#f65067', 1, 0, 0, -100)`,
  ).run(
    OFFER_PRODUCT.id,
    OFFER_PRODUCT.name,
    '新会员专享，每人限购一次',
    yuan(OFFER_PRODUCT.price),
    yuan(199),
    '<p>新会员专享福利礼包。</p>',
  )
  insertTeam(db, t)
  // Needs the users made by `insertTeam`, because each generated node belongs to one of them.
  insertTree(db, t)
  insertStores(db)
}
