// The catalogue's shelves in the demo: two levels of categories (each pictured by one of
// its goods), forty more goods to page and sort, with sales figures, the search page's hot
// words, and favourites of 演示会员 (one of them a product taken off sale).
import { type DB, now } from '../db'
import { productImage } from '../domain/catalogue'

/**
 * Stocks and arranges the demo shop's shelves on top of the base goods. The added goods are
 * inserted first and their ids collected by category, then the base goods are moved to their
 * shelves, and then the categories are written, since each takes its picture from a good already
 * known. Ids follow from positions in the tables, so the order of entries is part of the data.
 * Search words and the demo member's favourites come last, the latter pointing at goods of both
 * kinds.
 */
const DEMO_UID = 1001

/**
 * `goods` lists base products by id, and its order counts: the first one gives the category its
 * picture. An empty list is fine as long as an added good names the category in `cate`.
 */
interface Shelf {
  id: number
  name: string
  children: { id: number; name: string; goods: number[] }[]
}

// Goods of the base demo (ids 1–14) by the shelf they belong on.
const SHELVES: Shelf[] = [
  {
    id: 1,
    name: '服饰箱包',
    children: [
      { id: 101, name: 'T恤衬衫', goods: [1] },
      { id: 102, name: '围巾', goods: [] },
      { id: 103, name: '箱包', goods: [13] },
    ],
  },
  {
    id: 2,
    name: '食品生鲜',
    children: [
      { id: 201, name: '米面粮油', goods: [5, 6] },
      { id: 202, name: '茶叶冲饮', goods: [7] },
      { id: 203, name: '滋补零食', goods: [9, 8] },
    ],
  },
  {
    id: 3,
    name: '家居日用',
    children: [
      { id: 301, name: '毛巾浴品', goods: [4] },
      { id: 302, name: '清洁用品', goods: [10] },
      { id: 303, name: '收纳整理', goods: [] },
      { id: 304, name: '床品抱枕', goods: [] },
      { id: 305, name: '雨具', goods: [] },
    ],
  },
  {
    id: 4,
    name: '厨房水具',
    children: [
      { id: 401, name: '杯壶', goods: [2, 12] },
      { id: 402, name: '餐具', goods: [] },
    ],
  },
  {
    id: 5,
    name: '数码电器',
    children: [
      { id: 501, name: '耳机音响', goods: [3] },
      { id: 502, name: '数码配件', goods: [] },
      { id: 503, name: '照明', goods: [14] },
    ],
  },
  {
    id: 6,
    name: '美妆个护',
    children: [
      { id: 601, name: '面部护肤', goods: [11] },
      { id: 602, name: '身体护理', goods: [] },
    ],
  },
]

/**
 * There is no id field because the id comes from the position in the list. `cate` must be the id
 * of a second-level shelf; `price` and `ot` are in yuan, and `unit` falls back to 件.
 */
interface NewGood {
  cate: number
  name: string
  info: string
  price: number
  ot: number
  sales: number
  colour: string
  unit?: string
}

// Names choose the sandbox's drawing of each product (server/pictures.ts).
const GOODS: NewGood[] = [
  { cate: 101, name: '纯棉T恤 白色', info: '新疆长绒棉，圆领短袖', price: 49, ot: 69, sales: 812, colour: '#bdc3c7' },
  { cate: 101, name: '条纹衬衫', info: '免烫易打理', price: 119, ot: 169, sales: 236, colour: '#2e86c1' },
  { cate: 101, name: '亚麻衬衫', info: '透气凉爽，夏季通勤', price: 139, ot: 199, sales: 97, colour: '#d4ac0d' },
  { cate: 102, name: '羊绒围巾', info: '内蒙古山羊绒', price: 299, ot: 399, sales: 64, colour: '#922b21', unit: '条' },
  { cate: 102, name: '格子围巾', info: '英伦格纹，双面可用', price: 69, ot: 99, sales: 355, colour: '#7b241c', unit: '条' },
  { cate: 103, name: '双肩背包', info: '15.6英寸电脑仓，防泼水', price: 159, ot: 229, sales: 421, colour: '#34495e', unit: '个' },
  { cate: 103, name: '零钱包', info: '头层牛皮，小巧便携', price: 39, ot: 59, sales: 188, colour: '#a0522d', unit: '个' },
  { cate: 201, name: '东北小米', info: '新米，2.5kg', price: 32.9, ot: 45, sales: 1290, colour: '#f4d03f', unit: '袋' },
  { cate: 201, name: '花生油5L', info: '物理压榨一级', price: 129, ot: 159, sales: 760, colour: '#f39c12', unit: '桶' },
  { cate: 201, name: '高筋面粉', info: '适合面包与饺子，5kg', price: 36.8, ot: 49, sales: 544, colour: '#e5d3b3', unit: '袋' },
  { cate: 202, name: '西湖龙井茶', info: '明前特级，100g', price: 268, ot: 358, sales: 143, colour: '#58d68d', unit: '罐' },
  { cate: 202, name: '普洱茶饼', info: '云南勐海，357g熟茶', price: 158, ot: 218, sales: 77, colour: '#6e2c00', unit: '饼' },
  { cate: 203, name: '枸杞蜂蜜', info: '宁夏枸杞花蜜，500g', price: 58, ot: 78, sales: 302, colour: '#e67e22', unit: '瓶' },
  { cate: 203, name: '零食大礼包', info: '30包混合装', price: 79, ot: 109, sales: 968, colour: '#ff5e57', unit: '箱' },
  { cate: 301, name: '加厚浴巾毛巾套装', info: '一浴巾两毛巾', price: 89, ot: 129, sales: 415, colour: '#85c1e9', unit: '套' },
  { cate: 301, name: '竹纤维毛巾', info: '抑菌速干，3条装', price: 29.9, ot: 45, sales: 1533, colour: '#a9dfbf', unit: '组' },
  { cate: 302, name: '柠檬洗洁精', info: '不伤手，1.5kg', price: 16.9, ot: 25, sales: 2210, colour: '#f7dc6f', unit: '瓶' },
  { cate: 302, name: '薰衣草洗衣液', info: '持久留香，2kg', price: 34.9, ot: 49, sales: 1187, colour: '#af7ac5', unit: '桶' },
  { cate: 303, name: '桌面收纳盒', info: '多格分类', price: 25, ot: 39, sales: 678, colour: '#48c9b0', unit: '个' },
  { cate: 303, name: '衣柜收纳架', info: '免安装，可叠加', price: 45, ot: 69, sales: 259, colour: '#73c6b6', unit: '个' },
  { cate: 304, name: '记忆棉枕头', info: '慢回弹，护颈', price: 99, ot: 159, sales: 633, colour: '#d7bde2', unit: '个' },
  { cate: 304, name: '荞麦枕', info: '天然荞麦壳', price: 59, ot: 89, sales: 207, colour: '#b9770e', unit: '个' },
  { cate: 305, name: '折叠雨伞', info: '晴雨两用，防晒', price: 35, ot: 55, sales: 890, colour: '#5b2c6f', unit: '把' },
  { cate: 305, name: '自动雨伞', info: '一键开收，抗风', price: 69, ot: 99, sales: 345, colour: '#1b4f72', unit: '把' },
  { cate: 401, name: '陶瓷马克杯', info: '手绘釉下彩，350ml', price: 28, ot: 39, sales: 725, colour: '#e74c3c', unit: '个' },
  { cate: 401, name: '玻璃水壶', info: '耐热高硼硅，1.8L', price: 48, ot: 68, sales: 319, colour: '#5dade2', unit: '个' },
  { cate: 401, name: '儿童保温杯', info: '带吸管，防摔', price: 45, ot: 65, sales: 502, colour: '#ff8fab', unit: '个' },
  { cate: 402, name: '不锈钢饭盒', info: '三层分格，可微波外盖', price: 55, ot: 79, sales: 436, colour: '#7f8c8d', unit: '个' },
  { cate: 402, name: '功夫茶具套装', info: '一壶六杯', price: 168, ot: 238, sales: 121, colour: '#a04000', unit: '套' },
  { cate: 501, name: '头戴式耳机', info: '主动降噪，40小时续航', price: 399, ot: 599, sales: 188, colour: '#212f3d', unit: '副' },
  { cate: 501, name: '运动耳机', info: '挂耳式，防汗', price: 89, ot: 139, sales: 577, colour: '#e74c3c', unit: '副' },
  { cate: 502, name: 'U盘128G', info: 'USB3.2 高速', price: 59, ot: 89, sales: 845, colour: '#2c3e50', unit: '个' },
  { cate: 502, name: '快充数据线', info: '编织线身，1.5米', price: 19.9, ot: 35, sales: 3105, colour: '#3498db', unit: '根' },
  { cate: 502, name: '游戏鼠标垫', info: '超大锁边', price: 29, ot: 45, sales: 964, colour: '#1c2833', unit: '个' },
  { cate: 503, name: 'LED小夜灯', info: '感应亮灯，USB充电', price: 22, ot: 35, sales: 1420, colour: '#f5b041', unit: '个' },
  { cate: 503, name: '充电台灯', info: '折叠便携，三档调光', price: 79, ot: 119, sales: 268, colour: '#8e44ad', unit: '台' },
  { cate: 601, name: '修护面霜', info: '敏感肌可用，50g', price: 129, ot: 189, sales: 391, colour: '#f1948a', unit: '瓶' },
  { cate: 601, name: '补水面霜', info: '玻尿酸保湿，50g', price: 99, ot: 149, sales: 612, colour: '#aed6f1', unit: '瓶' },
  { cate: 602, name: '橄榄香皂', info: '冷制手工皂，3块装', price: 39, ot: 59, sales: 487, colour: '#7dcea0', unit: '盒' },
  { cate: 602, name: '薄荷牙膏', info: '清新口气，120g×3', price: 26.9, ot: 39, sales: 1876, colour: '#76d7c4', unit: '组' },
]

/** Ids of the added goods start here; the base demo uses 1–27. */
export const FIRST_SHELF_GOOD = 28
/** Off sale, yet still among 演示会员's favourites. */
export const RETIRED_GOOD = FIRST_SHELF_GOOD + GOODS.length

/**
 * Listed by importance: the position decides the stored `sort`.
 */
const HOT_WORDS = ['保温杯', '蓝牙耳机', '红茶', '蜂蜜', '毛巾', '台灯', '围巾', '大米']

/**
 * Rounds away floating-point remainders, so 16.9 yuan is stored as exactly 1690.
 */
const cents = (v: number) => Math.round(v * 100)

/**
 * Points at two pictures whose paths are built from the id, so the id must be settled before the
 * text is made. The retired good passes a shorter name here than the one in its row.
 */
function description(id: number, name: string, info: string): string {
  return [
    `<p>${name}：${info}。</p>`,
    `<p><img src="/sandbox-assets/product/${id}-d1.svg" alt="${name}"/></p>`,
    `<p>Orvela 商城精选，品质保证，七天无理由退换。</p>`,
    `<p><img src="/sandbox-assets/product/${id}-d2.svg" alt="${name}"/></p>`,
  ].join('')
}

/**
 * Expects the base products to be in the table and runs inside the transaction of `seed`. It isn't
 * repeatable on the same database, as the product ids are fixed.
 */
export function seedCatalogue(db: DB) {
  // Several columns are literals: no points price, no express fee, three slider pictures, neither
  // hot nor best. The last question mark is `is_show`, which tells the goods on sale from the
  // retired one.
  const product = db.prepare(
    `INSERT INTO products (id, store_name, store_info, unit_name, price, ot_price, integral, white_integral, stock, sales, express_fee,
      description, colour, slider_count, is_hot, sort, cate_id, is_best, is_show) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, 0, ?, ?, 3, 0, ?, ?, 0, ?)`,
  )
  // Collects the new ids by category, for picking the category pictures further down.
  const byCate = new Map<number, number[]>()
  // Stock is spread between 50 and 199 by position: index 0 gives 50, index 9 gives 50 + 153 % 150
  // = 53. The points round down, so 49 yuan give 4 points (400) and 119 yuan give 11 (1100).
  // `sort` runs from 50 down to 11 and stays below that of the base goods.
  GOODS.forEach((g, i) => {
    // The forty goods take ids 28 to 67. Inserting an entry in the middle shifts the ids after it,
    // and with them the favourites that are written as an offset from `FIRST_SHELF_GOOD`. New
    // entries therefore belong at the end.
    const id = FIRST_SHELF_GOOD + i
    // One red point per ten yuan, as the base goods give.
    product.run(
      id,
      g.name,
      g.info,
      g.unit ?? '件',
      cents(g.price),
      cents(g.ot),
      Math.floor(g.price / 10) * 100,
      50 + ((i * 17) % 150),
      g.sales,
      description(id, g.name, g.info),
      g.colour,
      50 - i,
      g.cate,
      1,
    )
    // Appends, so a category keeps the order of the list and its first added good stays first.
    byCate.set(g.cate, [...(byCate.get(g.cate) ?? []), id])
  })
  // Takes id 68, the one after the last added good. Its prices are already in cents, its stock and
  // `is_show` are 0. It isn't entered in `byCate`, so a good off sale can't become the picture of
  // category 103.
  product.run(
    RETIRED_GOOD,
    '经典帆布包（旧款）',
    '已停售',
    '个',
    3500,
    5900,
    300,
    0,
    912,
    description(RETIRED_GOOD, '经典帆布包', '旧款'),
    '#7d6608',
    0,
    103,
    0,
  )

  const category = db.prepare('INSERT INTO categories (id, pid, cate_name, pic, sort) VALUES (?, ?, ?, ?, ?)')
  // The base goods were inserted without a category and get theirs here.
  const place = db.prepare('UPDATE products SET cate_id = ? WHERE id = ?')
  // Children are written before their parent, because the parent borrows the picture of its first
  // child.
  SHELVES.forEach((top, i) => {
    const firsts: number[] = []
    top.children.forEach((c, j) => {
      for (const id of c.goods) place.run(c.id, id)
      // Base goods come before added ones. Category 203 lists 9 before 8 and so shows product 9;
      // 102 has no base good and shows its first added one, 28 + 3 = 31.
      const goods = [...c.goods, ...(byCate.get(c.id) ?? [])]
      // Each child has at least one good, base or added. A category with neither would pass
      // undefined to `productImage`.
      firsts.push(goods[0])
      category.run(c.id, top.id, c.name, productImage(goods[0]), 100 - j)
    })
    // The parent id 0 marks a top-level category; the children above carry `top.id` in that place.
    category.run(top.id, 0, top.name, productImage(firsts[0]), 100 - i)
  })

  const word = db.prepare('INSERT INTO hot_words (word, sort) VALUES (?, ?)')
  // Gives 100 to the first word and 93 to the eighth.
  HOT_WORDS.forEach((w, i) => word.run(w, 100 - i))

  // Newest first on the list: eleven favourites fill more than one page of ten.
  const fav = db.prepare('INSERT INTO collects (uid, product_id, add_time) VALUES (?, ?, ?)')
  // Each favourite is one day older than the one before it: product 3 was added a day ago, product
  // 11 eleven days ago. The retired good stands tenth, so it still falls on a first page of ten.
  const t = now()
  ;[
    3,
    6,
    9,
    14,
    FIRST_SHELF_GOOD + 3,
    FIRST_SHELF_GOOD + 10,
    FIRST_SHELF_GOOD + 20,
    FIRST_SHELF_GOOD + 29,
    FIRST_SHELF_GOOD + 36,
    RETIRED_GOOD,
    11,
  ].forEach((id, i) => fav.run(DEMO_UID, id, t - 86400 * (i + 1)))
}
