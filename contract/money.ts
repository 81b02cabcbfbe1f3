// Balance, payouts, transfers and recharge.
import type { Static } from 'typebox'
import type * as answers from './answers/money'
import { type Amount, type Done, GET, type Id, type Loose, type NoFields, type Paging, POST } from './operation'
import type { RechargePreset } from './wallet'

/** The accounts of a member record, each as a two-decimal text. */
export interface Accounts {
  now_money?: Amount
  cash?: Amount
  brokerage_price?: Amount
  integral?: Amount
  white_integral?: Amount
  green_integral?: Amount
  purple_integral?: Amount
  business_integral?: Amount
  paper_ticket?: Amount
}

/** The member's accounts; the sandbox sends every account of the member record. */
export interface Balance extends Accounts {
  now_money: Amount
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

/** A page of an account's `Row`s with the account's totals. */
export interface Totalled<Row> {
  list: Row[]
  /** All the account ever received. */
  income?: Amount
  /** All the account ever paid out. */
  expend?: Amount
}

export type LedgerPage = Totalled<LedgerRow>

/** Rows of one page, in groups (the sandbox puts a whole page in one group). */
export interface LedgerGroup {
  /** The month of the group's rows ("2026-12"). */
  time?: string
  list: LedgerRow[]
}

export type CommissionPage = Totalled<LedgerGroup>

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
  /** As the server shows it: the sandbox hides all but the last four digits ("**** **** **** 1234"). */
  bankno: string
  bank: string
  /** The card holder's phone (sandbox). */
  phone?: string
}

export type AlipayAccount = Static<typeof answers.AlipayAccount>

export const moneyOps = {
  /** type 1 balance out, 2 balance in, 3 subsidy coupons in, 4 out: groups of rows with `income`, `expend`. */
  spreadCommission: GET('/api/spread/commission/:type', 'sandbox').is<Paging, CommissionPage>(),
  userBalance: GET('/api/user/balance', 'sandbox').is<NoFields, Balance>(),
  balance: GET('/api/user/balance', 'sandbox').is<NoFields, Balance>(),
  /** Saves the Alipay payout account. */
  getMoneyType: POST('/api/auction/pay', 'sandbox').is<AlipayAccountFields, Done>(),
  wallet: GET('/api/wallet', 'mall only').is<NoFields, Loose>(),
  /** Reserves the amount at once; the application waits for review. */
  extractCash: POST('/api/extract/cash', 'sandbox').is<WithdrawFields, Done>(),
  exchangeCash: POST('/api/extract/brokerage', 'mall only').is<Loose, Done>(),
  /** The smallest amount to withdraw: of cash, or with `type` 1/2 of sunshine/Tamsi points. */
  extractBank: GET('/api/extract/bank', 'sandbox').is<{ type?: number }, { minPrice: Amount }>(),
  aliInfo: GET('/api/auction/pay_list', 'sandbox').is<NoFields, { zfb: AlipayAccount | null }>(),
  /** null while the member has saved no card. */
  bankInfo: GET('/api/bank/info', 'sandbox').is<NoFields, BankAccount | null>(),
  setAliInfo: POST('/api/auction/pay', 'sandbox').is<AlipayAccountFields, Done>(),
  /** `bankno` sent back as shown keeps the saved number. */
  setBankInfo: POST('/api/bank/edit', 'sandbox').is<BankAccount, Done>(),
  cashList: GET('/api/cash/list', 'sandbox').is<Paging & { pm?: number }, LedgerPage>(),
  /** The preset recharge amounts. */
  moneyChong: GET('/api/recharge/index', 'sandbox').is<NoFields, { recharge_quota: RechargePreset[] }>(),
  /** `pass`: the pay password; `merber`: the amount. */
  transfer: POST('/api/trade', 'sandbox').is<{ to_uid: Id; pass: string; merber: Amount }, Done>(),
  yuetransfer: POST('/api/yue/trade', 'mall only').is<Loose, Done>(),
  /** `type` 1 "yue", 2 "xl". */
  yueZell: POST('/api/dow_user', 'sandbox').is<{ phone: string; money: Amount; type: number }, Done>(),
  yueYg: POST('/api/turn', 'sandbox').is<{ uid: Id; price: Amount }, Done>(),
  /** Cash to another member: `phone` the recipient (phone or user number), `money` the amount. */
  cashtransfer: POST('/api/cash/trade', 'sandbox').is<{ phone: string; money: Amount }, Done>(),
}
