// Reviews in every grade, with and without pictures, on 演示T恤 and 保温杯; and a
// group-buy that one of 演示会员's paid orders belongs to, still forming.
import { type DB, now } from '../db'
import { productImage } from '../domain/catalogue'

const DEMO_UID = 1001
const FRIEND_UID = 1002
const TSHIRT_ID = 1
const CUP_ID = 2
/** 坚果礼盒, bought by 演示会员 in the order waiting for shipment. */
const GROUP_PRODUCT_ID = 8
/**
 * This order number ties the group-buy to its order twice: the leader's member row stores it, and
 * the last update finds the order by it.
 */
const GROUP_ORDER = 'OV20260104100001'

/**
 * Picture 1 is the product's main image and later ones are numbered files, so `slide(1, 2)` gives
 * `/sandbox-assets/product/1-2.svg`.
 */
const slide = (id: number, n: number) => (n === 1 ? productImage(id) : `/sandbox-assets/product/${id}-${n}.svg`)
/**
 * A count of 0 gives `[]`, so the `pics` column holds a JSON array even for a review without
 * pictures.
 */
const pics = (id: number, count: number) => JSON.stringify(Array.from({ length: count }, (_, i) => slide(id, i + 1)))

// [product, nickname, comment, star, service, delivery, suk, pictures, days ago]
type Seeded = [number, string, string, number, number, number, string, number, number]
const REVIEWS: Seeded[] = [
  [TSHIRT_ID, '林小姐', '版型好看，上身显瘦，图上就是实物颜色。', 5, 5, 5, '红色,大', 2, 6],
  [TSHIRT_ID, '大刘', '一般般，领口有点松，价格还算合适。', 3, 4, 3, '蓝色,大', 1, 8],
  [TSHIRT_ID, '周周', '还行吧，和描述差不多。', 3, 3, 3, '红色,大', 0, 9],
  [TSHIRT_ID, '路人甲', '洗了一次就起球了，有点失望。', 2, 3, 2, '蓝色,大', 2, 11],
  [TSHIRT_ID, '匿名用户', '尺码偏小，退换很麻烦。', 1, 1, 2, '红色,大', 0, 12],
  [TSHIRT_ID, '小鱼', '第二次回购了，质量稳定。', 5, 5, 4, '蓝色,大', 0, 14],
  [CUP_ID, '王先生', '早上装的热水晚上还烫手，推荐！', 5, 5, 5, '', 3, 5],
  [CUP_ID, '桃子', '颜色很好看，就是有点重。', 4, 4, 5, '', 1, 7],
  [CUP_ID, '阿杰', '保温还可以，杯盖有点紧。', 3, 4, 4, '', 0, 9],
  [CUP_ID, '小敏', '外观有一处磕碰，保温正常。', 3, 3, 2, '', 1, 10],
  [CUP_ID, '老赵', '到手就漏水，联系客服也没人理。', 1, 1, 1, '', 2, 12],
  [CUP_ID, '阿花', '半天就不热了，不太满意。', 2, 2, 3, '', 0, 13],
]

export function seedReviews(db: DB) {
  const t = now()
  const rep = db.prepare(
    `INSERT INTO product_replies (product_id, nickname, comment, star, service_star, delivery_star, suk, pics, add_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [pid, name, comment, star, service, delivery, suk, n, days] of REVIEWS) {
    rep.run(pid, name, comment, star, service, delivery, suk, pics(pid, n), t - days * 86400)
  }

  // The products must be in the table before this runs: with no row for the group product, reading
  // `price` throws. The group keeps its own copy of the price as it is now.
  const price = (db.prepare('SELECT price FROM products WHERE id = ?').get(GROUP_PRODUCT_ID) as { price: number }).price
  // Three people are needed and two join below, which leaves one place. The group opened a day ago
  // and stops at t + 86100, 23 hours 55 minutes after seeding.
  const group = db
    .prepare('INSERT INTO group_buys (product_id, price, people, add_time, stop_time) VALUES (?, ?, ?, ?, ?)')
    .run(GROUP_PRODUCT_ID, price, 3, t - 86400, t + 86400 - 5 * 60)
  const gid = Number(group.lastInsertRowid)
  const join = db.prepare('INSERT INTO group_members (group_id, uid, order_id, is_leader, add_time) VALUES (?, ?, ?, ?, ?)')
  join.run(gid, DEMO_UID, GROUP_ORDER, 1, t - 86400)
  join.run(gid, FRIEND_UID, '', 0, t - 3600)
  // `pink_id` needs the id of the group just inserted, so this comes last. If the order has not
  // been seeded, the update matches no row and raises no error.
  db.prepare('UPDATE orders SET combination_id = ?, pink_id = ? WHERE order_id = ?').run(GROUP_PRODUCT_ID, gid, GROUP_ORDER)
}
