// The console's exports: CSV that Excel opens with its Chinese intact (UTF-8 with a byte
// order mark, CRLF lines). A cell that would start with = + - @ is prefixed with an
// apostrophe, so a nickname or an address can never run as a spreadsheet formula.
import type { allOrders } from './consoleOrders'
import type { allWithdrawals } from './consoleWithdrawals'

type Cell = string | number

const FORMULA = /^[=+\-@\t\r]/
const AMOUNT = /^-?\d+(\.\d+)?$/

export function csvCell(v: Cell): string {
  let s = String(v)
  if (FORMULA.test(s) && !AMOUNT.test(s)) s = `'${s}`
  return /[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s
}

export function csv(header: string[], rows: Cell[][]): string {
  return '\uFEFF' + [header, ...rows].map((r) => r.map(csvCell).join(',')).join('\r\n') + '\r\n'
}

export function ordersCsv(list: ReturnType<typeof allOrders>): string {
  return csv(
    [
      '订单号',
      '会员昵称',
      '会员手机号',
      '商品',
      '件数',
      '实付（元）',
      '收货人',
      '收货电话',
      '配送方式',
      '收货地址或自提门店',
      '状态',
      '快递',
      '下单时间',
    ],
    list.map((o) => [
      o.order_id,
      o.member.nickname,
      o.member.phone,
      o.goods.join('；'),
      o.total_num,
      o.pay_price,
      o.real_name,
      o.user_phone,
      o.pick_up ? '到店自提' : '快递配送',
      o.user_address,
      o.state_title,
      o.delivery_id ? `${o.delivery_name} ${o.delivery_id}` : '',
      o.add_time,
    ]),
  )
}

export function withdrawalsCsv(list: ReturnType<typeof allWithdrawals>): string {
  return csv(
    ['编号', '会员昵称', '会员手机号', '账户', '金额（元）', '手续费（元）', '到账（元）', '收款账户', '状态', '申请时间'],
    list.map((w) => [w.id, w.member.nickname, w.member.phone, w.account, w.amount, w.fee, w.net, w.to, w.status_title, w.add_time]),
  )
}
