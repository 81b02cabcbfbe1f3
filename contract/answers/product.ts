// The catalogue: home page, product cards, the product detail, categories and favourites.
import { Type } from 'typebox'
import { AMOUNT, DONE } from './kinds'

/**
 * Shared by getProducts, getProductList and, through HOT, jfShop, so a field added or removed here
 * changes all three answers.
 */
const CARD = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  store_name: Type.String(),
  price: AMOUNT,
  ot_price: AMOUNT,
  white_integral: AMOUNT,
  sales: Type.Integer(),
  unit_name: Type.String(),
})

/**
 * Every field is required, so a banner that opens nothing still needs a text in `wap_url`.
 */
const BANNER = Type.Object({ id: Type.Integer(), name: Type.String(), pic: Type.String(), wap_url: Type.String() })

/**
 * The row of both forms of `productValue` in DETAIL. HOT's `result.value` repeats these fields
 * without `quota`.
 */
const COMBINATION = Type.Object({
  suk: Type.String(),
  price: AMOUNT,
  stock: Type.Integer(),
  image: Type.String(),
  unique: Type.String(),
  quota: Type.Integer(),
  integral: AMOUNT,
})

/**
 * Two fields change shape when there is nothing to show: `productValue` is a record keyed by
 * attribute text but [] without combinations, and `reply` is an object but exactly '' without a
 * review, so null fits neither. `integral` stands both in `storeInfo` and at the top level, and
 * both are required.
 */
const DETAIL = Type.Object({
  storeInfo: Type.Object({
    id: Type.Integer(),
    store_name: Type.String(),
    goods_name: Type.String(),
    store_info: Type.String(),
    unit_name: Type.String(),
    price: AMOUNT,
    ot_price: AMOUNT,
    image_base: Type.String(),
    image: Type.Array(Type.Object({ url: Type.String() })),
    slider_image: Type.Array(Type.String()),
    stock: Type.Integer(),
    white_integral: AMOUNT,
    integral: AMOUNT,
    description: Type.String(),
    express_fee: AMOUNT,
    free_postage_from: Type.String(),
    fsales: Type.Integer(),
    sales: Type.Integer(),
    userCollect: Type.Boolean(),
  }),
  productAttr: Type.Array(
    Type.Object({
      attr_name: Type.String(),
      attr_values: Type.Array(Type.String()),
      attr_value: Type.Array(Type.Object({ attr: Type.String(), check: Type.Boolean() })),
    }),
  ),
  // Combinations by their attribute text, or [] for a product without any.
  productValue: Type.Union([Type.Array(COMBINATION), Type.Record(Type.String(), COMBINATION)]),
  integral: AMOUNT,
  reply: Type.Union([
    Type.Literal(''),
    Type.Object({
      id: Type.Integer(),
      nickname: Type.String(),
      avatar: Type.String(),
      comment: Type.String(),
      star: Type.Integer(),
      suk: Type.String(),
      add_time: Type.String(),
      pics: Type.Array(Type.String()),
      replyCount: Type.Integer(),
      replyChance: Type.String(),
    }),
  ]),
  replyCount: Type.Integer(),
})

/**
 * A value must satisfy both parts at once. Neither may be closed to additional properties, or CARD
 * would reject `integral` and `result`, and the second part the card's own fields.
 */
const HOT = Type.Intersect([
  CARD,
  Type.Object({
    integral: AMOUNT,
    result: Type.Object({
      value: Type.Array(
        Type.Object({
          suk: Type.String(),
          unique: Type.String(),
          price: AMOUNT,
          stock: Type.Integer(),
          image: Type.String(),
          integral: AMOUNT,
        }),
      ),
    }),
  }),
])

/**
 * A plain set of properties, not a schema, so that it can be spread into CATEGORY and also wrapped
 * for its children.
 */
const NODE = { id: Type.Integer(), pid: Type.Integer(), cate_name: Type.String(), pic: Type.String() }
/**
 * Exactly two levels: a child has no `children` of its own, and a top category without any sends
 * [].
 */
const CATEGORY = Type.Object({ ...NODE, children: Type.Array(Type.Object(NODE)) })
/**
 * `pid` is the row's only id. The prices are plain strings, not AMOUNT, so their type here is
 * string alone.
 */
const FAVOURITE = Type.Object({
  pid: Type.Integer(),
  store_name: Type.String(),
  price: Type.String(),
  ot_price: Type.String(),
  integral: Type.String(),
  image: Type.String(),
  sales: Type.Integer(),
  is_show: Type.Integer(),
  add_time: Type.String(),
})

/**
 * Both add and remove of a favourite answer null, so the new state has to be read from another
 * answer, such as `userCollect` in goodsDetail.
 */
export const productAnswers = {
  collectAdd: DONE,
  delcollect: DONE,

  loadIndexs: Type.Object({ banner: Type.Array(BANNER) }),
  getProducts: Type.Array(CARD),
  goodsDetail: DETAIL,
  jfShop: Type.Array(HOT),
  getBl: Type.Object({ three_integral: Type.Integer() }),
  getCategory: Type.Array(CATEGORY),
  searchKeyword: Type.Array(Type.String()),
  getProductList: Type.Array(CARD),
  getcollectList: Type.Array(FAVOURITE),
}
