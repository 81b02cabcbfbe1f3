// The member's cart.
import { Type } from 'typebox'
import { AMOUNT, DONE } from './kinds'

/** A product as a cart or order line shows it, with the chosen combination when there is one. */
const LINE_PRODUCT = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  store_name: Type.String(),
  price: AMOUNT,
  ot_price: AMOUNT,
  stock: Type.Integer(),
  unit_name: Type.String(),
  integral: AMOUNT,
  white_integral: AMOUNT,
  attrInfo: Type.Optional(
    Type.Object({
      suk: Type.String(),
      price: AMOUNT,
      stock: Type.Integer(),
      image: Type.String(),
      unique: Type.String(),
      integral: AMOUNT,
      product_id: Type.Integer(),
    }),
  ),
})

const CART_LINE = Type.Object({
  id: Type.Integer(),
  cart_num: Type.Integer(),
  productId: Type.Integer(),
  product_attr_unique: Type.String(),
  productInfo: LINE_PRODUCT,
})

export const cartAnswers = {
  cartDel: DONE,
  cartNum: DONE,

  cartAdd: Type.Object({ cartId: Type.Integer() }),
  getCartList: Type.Array(CART_LINE),
  getCartNum: Type.Object({ count: Type.Integer() }),
}
