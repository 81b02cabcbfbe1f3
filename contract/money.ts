// Balance, payouts, transfers and recharge.
import { type Amount, type Done, GET, type Id, type Loose, type NoFields, type Paging, POST } from './operation'
import type { RechargePreset } from './wallet'

/** The member's accounts; the sandbox sends every account of the member record. */
export interface Balance {
  now_money: Amount
  cash?: Amount
  brokerage_price?: Amount
  integral?: Amount
  white_integral?: Amount
  green_integral?: Amount
  purple_integral?: Amount
  business_integral?: Amount
  paper_ticket?: Amount
  /** Spent from the balance (sandbox). */
  orderStatusSum?: Amount
  /** Added to the balance (sandbox). */
  recharge?: Amount
  [extra: string]: unknown
}

/** One row of an account's ledger. */
export interface LedgerRow {
  mark?: string
  title?: string
  add_time: string
  /** 1 income, 0 expense. */
  pm: number
  number: Amount
  status?: number
  [extra: string]: unknown
}

export interface LedgerPage {
  list: LedgerRow[]
  income?: Amount
  expend?: Amount
}

/** Rows of one page, in groups (the sandbox puts a whole page in one group). */
export interface LedgerGroup {
  /** The month of the group's rows ("2026-12"). */
  time?: string
  list: LedgerRow[]
}

export interface CommissionPage {
  list: LedgerGroup[]
  /** All the account ever received. */
  income?: Amount
  /** All the account ever paid out. */
  expend?: Amount
}

export interface AlipayAccountFields {
  phone: string
  type: number
  payment: string
  name: string
}

export interface WithdrawFields {
  extract_type: 'alipay' | 'bank'
  money: Amount
  type?: number | string
  money_type?: number | string
  name?: string
  alipay_code?: string
  bankname?: string
  cardnum?: string
}

export interface BankAccount {
  id?: Id
  fullname: string
  bankno: string
  bank: string
}

export const moneyOps = {
  /** type 1 balance out, 2 balance in, 3 subsidy coupons in, 4 out: groups of rows with `income`, `expend`. */
  spreadCommission: GET('/api/spread/commission/:type', 'sandbox').is<Paging, CommissionPage>(),
  userBalance: GET('/api/user/balance', 'sandbox').is<NoFields, Balance>(),
  balance: GET('/api/user/balance', 'sandbox').is<NoFields, Balance>(),
  /** Saves the Alipay payout account. */
  getMoneyType: POST('/api/auction/pay', 'mall only').is<AlipayAccountFields, Done>(),
  wallet: GET('/api/wallet', 'mall only').is<NoFields, Loose>(),
  extractCash: POST('/api/extract/cash', 'mall only').is<WithdrawFields, Done>(),
  exchangeCash: POST('/api/extract/brokerage', 'mall only').is<Loose, Done>(),
  extractBank: GET('/api/extract/bank', 'mall only').is<NoFields, { minPrice: Amount }>(),
  aliInfo: GET('/api/auction/pay_list', 'mall only').is<NoFields, { zfb: { payment: string; name: string; phone: string } | null }>(),
  bankInfo: GET('/api/bank/info', 'mall only').is<NoFields, BankAccount>(),
  setAliInfo: POST('/api/auction/pay', 'mall only').is<AlipayAccountFields, Done>(),
  setBankInfo: POST('/api/bank/edit', 'mall only').is<BankAccount, Done>(),
  cashList: GET('/api/cash/list', 'sandbox').is<Paging & { pm?: number }, LedgerPage>(),
  /** The preset recharge amounts. */
  moneyChong: GET('/api/recharge/index', 'sandbox').is<NoFields, { recharge_quota: RechargePreset[] }>(),
  /** `pass`: the pay password; `merber`: the amount. */
  transfer: POST('/api/trade', 'mall only').is<{ to_uid: Id; pass: string; merber: Amount }, Done>(),
  yuetransfer: POST('/api/yue/trade', 'mall only').is<Loose, Done>(),
  /** `type` 1 "yue", 2 "xl". */
  yueZell: POST('/api/dow_user', 'mall only').is<{ phone: string; money: Amount; type: number }, Done>(),
  yueYg: POST('/api/turn', 'mall only').is<{ uid: Id; price: Amount }, Done>(),
  cashtransfer: POST('/api/cash/trade', 'mall only').is<Loose, Done>(),
}
