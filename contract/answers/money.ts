// The member's accounts, their ledgers and payout accounts.
import { type TSchema, Type } from 'typebox'
import { AMOUNT, DONE, orNull } from './kinds'

/** One row of an account's ledger. */
export const LedgerRow = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  mark: Type.String(),
  /** 1 income, 0 expense. */
  pm: Type.Integer(),
  number: AMOUNT,
  /** The account's balance after the row. */
  balance: AMOUNT,
  add_time: Type.String(),
  /** A withdrawal's state: 0 waiting, 1 paid, 2 refused. */
  status: Type.Optional(Type.Integer()),
})

/** A page of `rows` with the account's totals: all it ever received, all it ever paid out. */
const withTotals = <R extends TSchema>(rows: R) => Type.Object({ list: Type.Array(rows), income: AMOUNT, expend: AMOUNT })

export const LedgerPage = withTotals(LedgerRow)

/** Rows of one page, in groups (the sandbox puts a whole page in one group). */
export const LedgerGroup = Type.Object({
  /** The month of the group's rows ("2026-12"). */
  time: Type.String(),
  list: Type.Array(LedgerRow),
})

export const CommissionPage = withTotals(LedgerGroup)

export const AlipayAccount = Type.Object({ name: Type.String(), payment: Type.String(), phone: Type.String() })

/** The accounts of a member record, each as a two-decimal text. */
export const ACCOUNTS = {
  now_money: AMOUNT,
  cash: AMOUNT,
  brokerage_price: AMOUNT,
  integral: AMOUNT,
  white_integral: AMOUNT,
  green_integral: AMOUNT,
  purple_integral: AMOUNT,
  business_integral: AMOUNT,
  paper_ticket: AMOUNT,
}

/** The member's accounts, with what the balance gained and spent. */
const BALANCE = Type.Object({ ...ACCOUNTS, orderStatusSum: AMOUNT, recharge: AMOUNT })

const BANK_ACCOUNT = Type.Object({
  id: Type.Integer(),
  fullname: Type.String(),
  bankno: Type.String(),
  bank: Type.String(),
  phone: Type.String(),
})

export const moneyAnswers = {
  getMoneyType: DONE,
  extractCash: DONE,
  setAliInfo: DONE,
  setBankInfo: DONE,
  transfer: DONE,
  yueZell: DONE,
  yueYg: DONE,
  cashtransfer: DONE,
  spreadCommission: CommissionPage,
  userBalance: BALANCE,
  extractBank: Type.Object({ minPrice: AMOUNT }),
  aliInfo: Type.Object({ zfb: orNull(AlipayAccount) }),
  bankInfo: orNull(BANK_ACCOUNT),
  cashList: LedgerPage,
  moneyChong: Type.Object({ recharge_quota: Type.Array(Type.Object({ id: Type.Integer(), price: AMOUNT })) }),
}
