// The catalogue: home page, product cards, the product detail and the points goods.
import { type Amount, GET, type Loose, type NoFields, type Paging } from './operation'

export interface Banner {
  id?: number
  name?: string
  pic: string
  /** An app route, or empty for a picture that opens nothing. */
  wap_url: string
  [extra: string]: unknown
}

export interface ProductCard {
  id: number
  image: string
  store_name: string
  price: Amount
  ot_price: Amount
  white_integral?: Amount
  sales?: number
  unit_name?: string
  [extra: string]: unknown
}

export interface AttrValue {
  attr: string
  check?: boolean
  [extra: string]: unknown
}

export interface ProductAttr {
  attr_name: string
  attr_value: AttrValue[]
  attr_values?: string[]
  [extra: string]: unknown
}

/** One combination of a product's attributes, e.g. "红色,大". */
export interface Combination {
  suk?: string
  price: Amount
  stock: number
  image: string
  unique: string
  quota?: number
  integral?: Amount
  [extra: string]: unknown
}

export interface GoodsObjact {
  id?: number
  store_name: string
  store_info?: string
  unit_name?: string
  price: Amount
  ot_price: Amount
  image_base: string
  /** The slider pictures as records. */
  image?: { url: string }[] | string
  slider_image: string[]
  stock: number
  white_integral?: Amount
  /** Points price; "0.00" for money goods. */
  integral?: Amount
  /** HTML from the server: sanitised before it is shown. */
  description?: string
  express_fee?: Amount
  fsales?: number
  sales?: number
  goods_name?: string
  /** Whether the signed-in member keeps it among the favourites (false for guests). */
  userCollect?: boolean
  [extra: string]: unknown
}

/** The newest review with the product's review summary. */
export interface ProductReply {
  id?: number
  nickname?: string
  avatar?: string
  comment?: string
  star?: number
  suk?: string
  add_time?: string
  pics?: string[]
  replyCount?: number
  /** Share of good reviews, e.g. "98%". */
  replyChance?: string
  [extra: string]: unknown
}

export interface GoodsDetail {
  storeInfo: GoodsObjact
  productAttr: ProductAttr[]
  /** Combinations by their attribute text ("红色,大"), or `[]` for a product without any. */
  productValue: Record<string, Combination> | Combination[]
  /** "0" for money goods. */
  integral?: Amount
  /** "" while nobody has reviewed the product. */
  reply?: ProductReply | ''
  replyCount?: number
  [extra: string]: unknown
}

/** A points good of the hot list with its combinations' points prices. */
export interface HotProduct extends ProductCard {
  integral?: Amount
  result?: { value?: { suk?: string; unique?: string; price?: Amount; stock?: number; image?: string; integral?: Amount }[] }
}

/** A category of either level. */
export interface CategoryNode {
  id: number
  /** 0 for a first-level category. */
  pid: number
  cate_name: string
  pic: string
}

/** A category; first-level ones carry their second-level `children`. */
export interface Category extends CategoryNode {
  children?: CategoryNode[]
}

export type SortOrder = 'asc' | 'desc'

/** A page of the goods list: by category, by search words, or both; one order at a time. */
export interface GoodsListFields extends Paging {
  /** Words separated by spaces; every word must be in the name or the subtitle. */
  keyword?: string
  /** A category of either level. */
  cid?: number | string
  priceOrder?: SortOrder
  salesOrder?: SortOrder
}

export const productOps = {
  loadIndexs: GET('/api/index', 'sandbox').is<NoFields, { banner: Banner[] }>(),
  getProducts: GET('/api/products', 'sandbox').is<NoFields, ProductCard[]>(),
  goodsDetail: GET('/api/product/detail/:id', 'sandbox').is<NoFields, GoodsDetail>(),
  getBargainList: GET('/api/bargain/list', 'mall only').is<Paging, Loose[]>(),
  groom4: GET('/api/groom/list/4', 'mall only').is<NoFields, Loose[]>(),
  /** An empty list past the end. */
  jfShop: GET('/api/product/hot', 'sandbox').is<Paging, HotProduct[]>(),
  /** The points ratio of points prices. */
  getBl: GET('/api/ferro/info', 'sandbox').is<NoFields, { three_integral: number }>(),
  /** The category tree: first-level categories with their second-level ones. */
  getCategory: GET('/api/category', 'sandbox').is<NoFields, Category[]>(),
  /** An empty list past the end, and for words nothing matches. */
  getProductList: GET('/api/product/list', 'sandbox').is<GoodsListFields, ProductCard[]>(),
  /** Words the shop suggests on the search page, most wanted first. */
  searchKeyword: GET('/api/search/keyword', 'sandbox').is<NoFields, string[]>(),
}
