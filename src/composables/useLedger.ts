// The nine ledger screens are one screen: this table says what each of them shows,
// where its buttons lead and how its list pages; `useLedger` runs it for a page.
import { reactive, ref } from 'vue'
import { storeToRefs } from 'pinia'
import type { Amount, LedgerGroup, LedgerRow, PointsLedger, PointsLedgerFields, UserInfo } from '../../contract'
import { cashList, spreadCommission, userBalance } from '@/api/money'
import { GetIntegral, getGreenJf, getPurpleJf, getShopIntegral, getWenpiao, getWhiteJf } from '@/api/points'
import { getUserInfo } from '@/api/user'
import { findPage } from '@/pages'
import { onReachBottom, onShow } from '@/shell/lifecycle'
import { back, push, switchTab } from '@/shell/router'
import { useUserStore } from '@/store/user'
import { getMoneyStyle } from '@/rules/money'
import { usePagedTabs } from '@/composables/usePagedTabs'
import { changedSince } from '@/composables/useChanged'
import { type CustomRule, type Guard, type TabRecord, type FooterVariant, applyLoadedAtEnd, createPagedList } from '@/rules/pagedList'

export type TotalField = 'sr' | 'zc' | 'dsf' | 'income' | 'expend'
type Totals = Partial<Record<TotalField, Amount>>

/** One answer of a ledger's list operation, in the form the screen reads. */
export interface LedgerAnswer {
  /** Row lists of the points and cash ledgers. */
  rows?: LedgerRow[]
  /** Grouped answers of the balance and subsidy-coupon ledgers. */
  groups?: LedgerGroup[]
  totals: Totals
}

export interface LedgerButton {
  /** '' for a control that shows no text; `aria` then names it. */
  label: (user: UserInfo) => string
  aria?: string
  route: string
}

type BalanceField =
  | 'now_money'
  | 'cash'
  | 'brokerage_price'
  | 'white_integral'
  | 'green_integral'
  | 'purple_integral'
  | 'integral'
  | 'business_integral'
  | 'paper_ticket'

export interface LedgerConfig {
  route: string
  title: string
  /** Where the large figure comes from: the session record, or the `userBalance` answer. */
  balance: { field: BalanceField; from: 'user' | 'userBalance'; styled: boolean }
  caption: string
  buttons: LedgerButton[]
  totals: { label: string; field: TotalField }[]
  tabs: { state: number; text: string }[]
  guard: Guard
  rule: 'fullPage' | 'loadedAtEnd' | 'groupedFullPage' | 'firstGroupLoadedAtEnd'
  footer: FooterVariant
  describe: 'mark' | 'title'
  /** Whether a row with `status` 0 says "待发放" under its amount. */
  showStatus: boolean
  /** Titles shown in other words on this screen. */
  rename?: Record<string, string>
  /** Where the header's back control leads. */
  back: 'userTab' | 'previous'
  /** Whether every showing fetches the member record again (so the figure is fresh). */
  refreshUser: boolean
  fetch: (tab: TabRecord<LedgerRow>) => Promise<LedgerAnswer>
}

const label = (text: string) => () => text
const pointsTotals = [
  { label: '累计收入', field: 'sr' as const },
  { label: '累计支出', field: 'zc' as const },
]
const moneyTotals = [
  { label: '累计收入', field: 'income' as const },
  { label: '累计支出', field: 'expend' as const },
]
const outThenIn = [
  { state: 0, text: '支出' },
  { state: 1, text: '收入' },
]

/** Every points list operation; only the sunshine points answer `dsf`. */
type PointsOp = (data: PointsLedgerFields) => Promise<{ data: PointsLedger & { dsf?: Amount } }>
const pointsFetch = (op: PointsOp) => (tab: TabRecord<LedgerRow>) =>
  op({ page: tab.page, limit: tab.limit, pm: tab.state }).then((res) => ({
    rows: res.data?.list,
    totals: { sr: res.data?.sr, zc: res.data?.zc, dsf: res.data?.dsf },
  }))

/** The points ledgers differ only in account, title, buttons and row text. */
function pointsLedger(
  route: string,
  title: string,
  field: BalanceField,
  op: PointsOp,
  describe: 'mark' | 'title',
  buttons: LedgerButton[] = [],
): LedgerConfig {
  return {
    route,
    title,
    balance: { field, from: 'user', styled: true },
    caption: '当前余额',
    buttons,
    totals: pointsTotals,
    tabs: outThenIn,
    guard: 'loadingOnly',
    rule: 'fullPage',
    footer: 'hiddenWhenEmpty',
    describe,
    showStatus: false,
    back: 'userTab',
    refreshUser: true,
    fetch: pointsFetch(op),
  }
}

/** What the cash, subsidy-coupon and balance ledgers have in common beyond their table row. */
type MoneyFields = Omit<LedgerConfig, 'caption' | 'totals' | 'showStatus' | 'back' | 'refreshUser'>

/**
 * The money ledgers: the caption repeats the title, the totals are what came in and went out
 * (on the subsidy coupons too: `income` is what they brought in, `expend` what left them),
 * a row waiting to be paid says so, back leads to the page before, and the figure is the
 * session's own (or its own answer's).
 */
function moneyLedger(fields: MoneyFields): LedgerConfig {
  return { ...fields, caption: fields.title, totals: moneyTotals, showStatus: true, back: 'previous', refreshUser: false }
}

/** A money ledger's totals: what came in and what went out. */
const inAndOut = (data?: { income?: Amount; expend?: Amount }): Totals => ({ income: data?.income, expend: data?.expend })

/** The grouped commission lists; `kind` says which account a tab's state asks for. */
const commissionFetch = (kind: (state: number | undefined) => number) => (tab: TabRecord<LedgerRow>) =>
  spreadCommission({ page: tab.page, limit: tab.limit }, kind(tab.state)).then((res) => ({
    groups: res.data?.list,
    totals: inAndOut(res.data),
  }))

export const LEDGERS = {
  purpleJf: {
    ...pointsLedger('/pages/user/purpleJf', '阳光积分', 'purple_integral', getPurpleJf, 'mark', [
      { label: label('转账'), route: '/pages/money/withdmoenys?type=yg' },
      { label: label('提现'), route: '/pages/money/withdrawal?type=purple' },
    ]),
    totals: [...pointsTotals, { label: '待释放', field: 'dsf' }],
  },
  whiteJf: pointsLedger('/pages/user/whiteJf', '红积分', 'white_integral', getWhiteJf, 'mark'),
  greenJf: pointsLedger('/pages/user/greenJf', '吉祥积分', 'green_integral', getGreenJf, 'title', [
    { label: label('兑换绿卡 >'), route: '/pages/user/greenChange' },
  ]),
  mallJf: pointsLedger('/pages/user/mallJf', '商城积分', 'integral', GetIntegral, 'mark'),
  shopJf: pointsLedger('/pages/user/shopJf', 'Tamsi积分', 'business_integral', getShopIntegral, 'title', [
    { label: label(''), aria: '转账', route: '/pages/money/withdmoenys?type=xl' },
    // Only merchants see the word; the place still leads to the withdrawal for everyone.
    { label: (u) => (Number(u.is_merchant) === 1 ? '提现 >' : ''), aria: '提现', route: '/pages/money/withdrawal?type=shop' },
  ]),
  wenpiao: pointsLedger('/pages/user/wenpiao', '文票', 'paper_ticket', getWenpiao, 'title'),
  cash: moneyLedger({
    route: '/pages/user/cash',
    title: '我的现金',
    balance: { field: 'cash', from: 'user', styled: false },
    buttons: [
      { label: label('现金转账'), route: '/pages/money/withdmoenys?type=cash' },
      { label: label('现金提现'), route: '/pages/user/withdrawal' },
    ],
    tabs: [
      { state: 1, text: '收入' },
      { state: 0, text: '支出' },
    ],
    guard: 'loadingOnly',
    rule: 'loadedAtEnd',
    footer: 'always',
    describe: 'mark',
    fetch: (tab) =>
      cashList({ page: tab.page, limit: tab.limit, pm: tab.state }).then((res) => ({ rows: res.data?.list, totals: inAndOut(res.data) })),
  }),
  award: moneyLedger({
    route: '/pages/user/award',
    title: '我的消费补贴券',
    balance: { field: 'brokerage_price', from: 'user', styled: false },
    buttons: [{ label: label('消费补贴券转换 >'), route: '/pages/money/withdrawal' }],
    tabs: [
      { state: 0, text: '收入' },
      { state: 1, text: '支出' },
    ],
    guard: 'loadingOnly',
    rule: 'firstGroupLoadedAtEnd',
    footer: 'hiddenWhenEmpty',
    describe: 'title',
    rename: { 市场分红: '市场分红补贴', 礼包推荐奖: '礼包推荐补贴' },
    fetch: commissionFetch((state) => (state ?? 0) + 3),
  }),
  wallet: moneyLedger({
    route: '/pages/money/wallet',
    title: '我的余额',
    balance: { field: 'now_money', from: 'userBalance', styled: true },
    buttons: [{ label: label('转账'), route: '/pages/money/withdmoenys?type=yue' }],
    tabs: [
      { state: 1, text: '支出' },
      { state: 2, text: '收入' },
    ],
    guard: 'strict',
    rule: 'groupedFullPage',
    footer: 'hiddenWhenEmpty',
    describe: 'mark',
    fetch: commissionFetch((state) => state ?? 1),
  }),
} satisfies Record<string, LedgerConfig>

export type LedgerKey = keyof typeof LEDGERS

const isZeroState = (v: unknown) => v === 0 || v === '0'

/** "-5.00" for an outflow, "+5.00" otherwise; `pm` may come as the text "0". */
export function signedAmount(row: Pick<LedgerRow, 'pm' | 'number'>): string {
  return (isZeroState(row.pm) ? '-' : '+') + String(row.number ?? '')
}

export function pendingPayout(row: Pick<LedgerRow, 'status'>): boolean {
  return isZeroState(row.status)
}

export function describeRow(config: Pick<LedgerConfig, 'describe' | 'rename'>, row: LedgerRow): string {
  const text = String(row[config.describe] ?? '')
  return config.rename?.[text] ?? text
}

/** A total as the box shows it: "0" while there is no value. */
export function totalText(value: Amount | undefined): string {
  if (value === undefined || value === null || value === '') return '0'
  return Number(value) === 0 ? '0' : String(value)
}

/**
 * The subsidy-coupon answers hold groups: the first group's rows count (the page moves on
 * even for an empty group), then a short page ends the list.
 */
export const firstGroupLoadedAtEnd: CustomRule<LedgerRow, LedgerAnswer, TabRecord<LedgerRow>> = (answer, record, list, join) => {
  const groups = answer.groups ?? []
  if (groups.length === 0) {
    record.loadingType = 'noMore'
    record.loaded = true
    return
  }
  const rows = groups[0]?.list ?? []
  applyLoadedAtEnd(record, list, rows, (_into, got) => join(got))
  // A group that came back empty still moves to the next page.
  if (rows.length === 0) record.page += 1
}

function decision(config: LedgerConfig) {
  switch (config.rule) {
    case 'groupedFullPage':
      return { rule: 'groupedFullPage' as const, groups: (a: LedgerAnswer) => a.groups }
    case 'firstGroupLoadedAtEnd':
      return { rule: firstGroupLoadedAtEnd }
    default:
      return { rule: config.rule, rows: (a: LedgerAnswer) => a.rows }
  }
}

/** Runs one ledger screen: its tabs, totals, balance figure, buttons and hooks. */
export function useLedger(key: LedgerKey) {
  const config: LedgerConfig = LEDGERS[key]
  const store = useUserStore()
  const { userInfo } = storeToRefs(store)

  const { navList, tabCurrentIndex, height, pagedTabs } = usePagedTabs<LedgerRow>(config.tabs)
  const totals = reactive<Totals>({})
  /** The `userBalance` answer's figure; undefined until it has come. */
  const fetchedBalance = ref<Amount | undefined>(undefined)

  const list = createPagedList<LedgerRow, LedgerAnswer>({
    navList,
    current: tabCurrentIndex,
    guard: config.guard,
    fetch: (tab) => config.fetch(tab),
    onAnswer: (answer) => {
      for (const t of config.totals) totals[t.field] = answer.totals[t.field]
    },
    ...decision(config),
  })

  /** The large figure; undefined while a figure fetched on showing has not arrived. */
  function balanceText(): string | undefined {
    const raw = config.balance.from === 'userBalance' ? fetchedBalance.value : userInfo.value?.[config.balance.field]
    if (config.balance.from === 'userBalance' && raw === undefined) return undefined
    if (config.balance.styled) return getMoneyStyle(raw)
    return raw === undefined || raw === null || raw === '' ? '0.00' : String(raw)
  }

  function navto(route: string) {
    push(route).catch(() => {})
  }

  function goBack() {
    if (config.back === 'previous' && back()) return
    switchTab('/pages/user/user').catch(() => switchTab('/pages/index/index').catch(() => {}))
  }

  async function refreshBalance() {
    try {
      if (config.balance.from === 'userBalance') {
        const res = await userBalance({})
        fetchedBalance.value = res.data?.now_money ?? fetchedBalance.value
      } else if (config.refreshUser) {
        const res = await getUserInfo({})
        if (res.data) store.setUserInfo(res.data)
      }
    } catch {
      // the figure stays as it was
    }
  }

  // A transfer, withdrawal or payment on a page above moved this ledger: going on from
  // page 2 would repeat a row and leave the new one out, so it starts again instead.
  const moneyChanged = changedSince(['money'])
  onShow(() => {
    if (moneyChanged()) void list.reload()
    else void list.loadData()
    void refreshBalance()
  })
  // Only reached when the list could not be measured and the page body scrolls instead.
  onReachBottom(() => {
    if (!height.value) void list.loadData()
  })

  const bar = findPage(config.route)?.bar ?? 'none'

  return {
    config,
    bar,
    userInfo,
    navList,
    tabCurrentIndex,
    height,
    totals,
    pagedTabs,
    balanceText,
    navto,
    goBack,
    ...list,
  }
}

export type Ledger = ReturnType<typeof useLedger>
