// One stored order as the database holds it: the shape every order module and the refunds read.

export interface OrderRow {
  id: number
  order_id: string
  uid: number
  cart_ids: string
  lines: string
  total_num: number
  total_price: number
  pay_price: number
  pay_postage: number
  coupon_id: number
  coupon_price: number
  deduction_price: number
  use_points: number
  pay_integral: number
  gain_white_integral: number
  vip_price: number
  real_name: string
  user_phone: string
  user_address: string
  shipping_type: number
  mark: string
  paid: number
  pay_type: string
  pay_time: number
  status: number
  delivery_type: string
  delivery_name: string
  delivery_id: string
  express_list: string
  is_points: number
  is_del: number
  add_time: number
  refund_price: number
  refund_reason: string
  refund_status: number
  combination_id?: number
  pink_id?: number
  reserved: number
  expires_at: number
  close_reason: string
}

/** Where an order's money comes from: the balance, or a provider outside. */
export type Channel = 'yue' | 'weixin' | 'ali'
