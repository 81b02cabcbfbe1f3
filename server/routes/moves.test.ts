// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { LedgerRow } from '../domain/ledger'
import { DEMO_UID, FRIEND_UID } from '../seed'
import { DEMO_PAY_PASSWORD } from '../seeds/moves'
import { type Client, DEMO, FRIEND, httpPost, ledgerBalances, openMall } from '../testing'

/**
 * Set anew by `open`. Groups whose tests move money open a mall per test, while the group of
 * refused transfers shares one because its cases must leave everything as it was.
 */
let app: FastifyInstance
let demo: Client
let friend: Client
const open = async () => ({ app, demo, friend } = await openMall('demo', 'friend'))
const close = () => app.close()

/**
 * These names are also column names of `users`. `account` writes the name straight into its SQL,
 * since a column cannot be a bound parameter, so only names from this union belong there.
 */
type Kind = 'now_money' | 'cash' | 'purple_integral' | 'business_integral' | 'green_integral'
/**
 * Returns whole cents: 10.00 reads as 1000.
 */
const account = (uid: number, kind: Kind) => (app.db.prepare(`SELECT ${kind} AS v FROM users WHERE uid = ?`).get(uid) as { v: number }).v
const ledgerCount = () => (app.db.prepare('SELECT COUNT(*) AS n FROM ledger').get() as { n: number }).n
type Row = Pick<LedgerRow, 'uid' | 'category' | 'pm' | 'number' | 'balance' | 'status' | 'title'>
/**
 * Ledger rows point to what caused them by a prefix and an id, `TR` for a transfer and `WD` for a
 * withdrawal. Sorting by id gives them in the order written, which the transfer test relies on to
 * find the sender's row first.
 */
const rowsOf = (link: string) =>
  app.db.prepare('SELECT uid, category, pm, number, balance, status, title FROM ledger WHERE link_id = ? ORDER BY id').all(link) as Row[]
/**
 * Undefined while no transfer was ever stored. The seeded mall has none, so the refusal tests use
 * this to show that nothing was written.
 */
const lastTransfer = () =>
  app.db.prepare('SELECT * FROM transfers ORDER BY id DESC LIMIT 1').get() as { id: number; category: string; amount: number } | undefined
/**
 * Compares each account's stored balance with the sum of its ledger rows. The member and account
 * stand on both sides of the comparison only so that a failure names them.
 */
const expectBooksBalanced = () => {
  for (const [uid, kind, balance, sum] of ledgerBalances(app.db)) expect([uid, kind, sum]).toEqual([uid, kind, balance])
}

// [operation, path, account moved, body for 10.00 to the friend]
const TRANSFERS: [string, string, Kind, Record<string, unknown>][] = [
  ['yueZell "yue"', '/api/dow_user', 'now_money', { phone: FRIEND, money: '10.00', type: 1 }],
  ['yueZell "xl"', '/api/dow_user', 'business_integral', { phone: FRIEND, money: '10.00', type: 2 }],
  ['yueYg', '/api/turn', 'purple_integral', { uid: String(FRIEND_UID), price: '10.00' }],
  ['cashtransfer', '/api/cash/trade', 'cash', { phone: FRIEND, money: '10.00' }],
  ['transfer', '/api/trade', 'now_money', { to_uid: String(FRIEND_UID), pass: DEMO_PAY_PASSWORD, merber: '10.00' }],
]
/**
 * The routes call the same thing by different names. The two helpers give the field to overwrite,
 * so one table of bad values can be run against every transfer.
 */
const amountField = (path: string) => (path === '/api/turn' ? 'price' : path === '/api/trade' ? 'merber' : 'money')
const recipientField = (path: string) => (path === '/api/turn' ? 'uid' : path === '/api/trade' ? 'to_uid' : 'phone')

describe('transfers', () => {
  beforeEach(open)
  afterEach(close)

  // `pm` is 0 on the row that takes money and 1 on the row that adds it, while `number` stays
  // positive on both. Each row also records the balance right after the move, so a sender with
  // 5000 cents would show 4000.
  it.each(TRANSFERS)('%s moves 10.00 of %s from one member to the other, a ledger row on each side', async (_name, path, kind, body) => {
    const before = [account(DEMO_UID, kind), account(FRIEND_UID, kind)]
    const res = await demo.post(path, body)
    expect([res.http, res.status]).toEqual([200, 200])
    expect([account(DEMO_UID, kind), account(FRIEND_UID, kind)]).toEqual([before[0] - 1000, before[1] + 1000])
    const t = lastTransfer()!
    expect(t).toMatchObject({ category: kind, amount: 1000 })
    expect(rowsOf(`TR${t.id}`)).toEqual([
      expect.objectContaining({ uid: DEMO_UID, category: kind, pm: 0, number: 1000, balance: before[0] - 1000 }),
      expect.objectContaining({ uid: FRIEND_UID, category: kind, pm: 1, number: 1000, balance: before[1] + 1000 }),
    ])
    expectBooksBalanced()
  })

  // Both fields accept either form of recipient, whatever their names say.
  it('takes a user number where a phone is asked, and a phone where a user number is', async () => {
    expect((await demo.post('/api/dow_user', { phone: String(FRIEND_UID), money: '1', type: 1 })).status).toBe(200)
    expect((await demo.post('/api/turn', { uid: FRIEND, price: '1' })).status).toBe(200)
  })

  it.each([
    ['a wrong pay password', 'wrong1', '支付密码错误'],
    ['no pay password', '', '请输入支付密码'],
  ])('transfer with %s is refused and nothing moves', async (_n, pass, message) => {
    const before = account(DEMO_UID, 'now_money')
    const res = await demo.post('/api/trade', { to_uid: FRIEND_UID, pass, merber: '10' })
    expect([res.http, res.msg]).toEqual([400, message])
    expect(account(DEMO_UID, 'now_money')).toBe(before)
    // No transfer row at all, so the refusal came before anything was stored.
    expect(lastTransfer()).toBeUndefined()
  })

  it('five wrong pay passwords in a row lock the transfer a while, the right one included', async () => {
    const send = (pass: string) => demo.post('/api/trade', { to_uid: FRIEND_UID, pass, merber: '1' })
    // Four misses stay one short of the lock, which comes with the fifth.
    for (let i = 0; i < 4; i++) expect((await send('wrong1')).msg).toBe('支付密码错误')
    // a right one in between starts the count afresh
    expect((await send(DEMO_PAY_PASSWORD)).status).toBe(200)
    // Had the right password not cleared the four earlier misses, the lock would come after the
    // first of these. All five are still answered as wrong passwords; only the next try meets the
    // lock.
    for (let i = 0; i < 5; i++) expect((await send('wrong1')).msg).toBe('支付密码错误')
    expect(await send(DEMO_PAY_PASSWORD)).toMatchObject({ http: 429, msg: '支付密码错误次数过多，请15分钟后再试' })
    // Moves the last failure back 900 seconds, the 15 minutes named in the message, so the test
    // need not wait for the lock to run out.
    app.db.prepare('UPDATE pay_passwords SET failed_at = failed_at - 900 WHERE uid = ?').run(DEMO_UID)
    expect((await send(DEMO_PAY_PASSWORD)).status).toBe(200)
  })

  it('once a lock is over the count starts afresh: one more miss does not lock again', async () => {
    const send = (pass: string) => demo.post('/api/trade', { to_uid: FRIEND_UID, pass, merber: '1' })
    // Eight tries at once against a limit of five: five get the wrong password answer, three are
    // locked out. If tries were counted only after the password check, more than five could slip
    // through together.
    const misses = await Promise.all(Array.from({ length: 8 }, () => send('wrong1')))
    // Tries sent at once are counted before they are checked.
    expect(misses.map((m) => m.http).sort()).toEqual([400, 400, 400, 400, 400, 429, 429, 429])
    app.db.prepare('UPDATE pay_passwords SET failed_at = failed_at - 900 WHERE uid = ?').run(DEMO_UID)
    // If the five old misses still counted, the first of these would lock again. Four are sent
    // because a fifth would rightly start a new lock and block the right password below.
    for (let i = 0; i < 4; i++) expect(await send('wrong1')).toMatchObject({ http: 400, msg: '支付密码错误' })
    expect((await send(DEMO_PAY_PASSWORD)).status).toBe(200)
  })

  it('a member without a pay password is asked to set one', async () => {
    // The friend is seeded with a pay password, so it has to be removed first.
    app.db.prepare('DELETE FROM pay_passwords WHERE uid = ?').run(FRIEND_UID)
    expect((await friend.post('/api/trade', { to_uid: DEMO_UID, pass: DEMO_PAY_PASSWORD, merber: '1' })).msg).toBe('请先设置支付密码')
  })

  it('an exact balance can be sent, one cent more cannot', async () => {
    const all = account(FRIEND_UID, 'now_money')
    // `toFixed(2)` removes the noise of floating point arithmetic; otherwise the amount could be
    // refused for its decimals and not for the balance. With 2000 cents held, 20.01 is refused and
    // 20.00 leaves exactly 0.
    expect((await friend.post('/api/dow_user', { phone: DEMO, money: (all / 100 + 0.01).toFixed(2), type: 1 })).msg).toBe('余额不足')
    expect((await friend.post('/api/dow_user', { phone: DEMO, money: (all / 100).toFixed(2), type: 1 })).status).toBe(200)
    expect(account(FRIEND_UID, 'now_money')).toBe(0)
  })

  it('a guest is asked to log in', async () => {
    const guest = (await import('../testing')).client(app)
    expect((await guest.post('/api/dow_user', { phone: FRIEND, money: '1', type: 1 })).http).toBe(401)
  })
})

describe('refused transfers change nothing', () => {
  // Each case checks that nothing moved, so they can share one mall.
  beforeAll(open)
  afterAll(close)

  /** Every transfer with every bad value: [transfer, value, message, route, account, good body]. */
  const crossed = <V>(bad: [V, string][]) =>
    TRANSFERS.flatMap(([name, path, kind, body]) => bad.map(([v, m]) => [name, v, m, path, kind, body] as const))
  /** Sends a transfer that must be refused with `message`, the member's account and the ledger as they were. */
  async function expectRefused(path: string, kind: Kind, body: object, message: string | undefined) {
    // Counting the whole ledger, not just the member's rows, also catches a row written for the
    // other side.
    const rows = ledgerCount()
    const before = account(DEMO_UID, kind)
    const res = await demo.post(path, body)
    expect([res.http, res.msg]).toEqual([400, message])
    expect(account(DEMO_UID, kind)).toBe(before)
    expect(ledgerCount()).toBe(rows)
  }

  // [typed amount, message]
  const BAD_AMOUNTS: [unknown, string][] = [
    ['0', '转账金额必须大于0'],
    ['0.00', '转账金额必须大于0'],
    ['-5', '转账金额必须大于0'],
    [-5, '转账金额必须大于0'],
    ['1e3', '请输入正确的转账金额'],
    ['12.345', '转账金额最多保留两位小数'],
    [0.1 + 0.2, '转账金额最多保留两位小数'],
    ['abc', '请输入正确的转账金额'],
    ['12元', '请输入正确的转账金额'],
    ['', '请输入转账金额'],
    ['99999999999999999999', '转账金额超出范围'],
    ['999999999.99', '余额不足'],
  ]
  // Twelve amounts on five transfers make 60 cases. The sum 0.1 + 0.2 arrives as
  // 0.30000000000000004 and so has too many decimals. The last amount is well formed and within
  // range, so it gets as far as the balance check.
  it.each(crossed(BAD_AMOUNTS))('%s with the amount %j: "%s", nothing moves', async (_n, value, message, path, kind, body) => {
    // The table holds the wording for `now_money`; the other accounts name themselves when they
    // run short. All other messages are the same for every transfer.
    const expected =
      message === '余额不足' && kind !== 'now_money'
        ? { cash: '现金余额不足', purple_integral: '阳光积分不足', business_integral: 'Tamsi积分不足' }[kind as string]
        : message
    await expectRefused(path, kind, { ...body, [amountField(path)]: value }, expected)
    // This holds across the shared mall only because no test in this group makes a transfer that
    // succeeds. One that did would break the cases after it.
    expect(lastTransfer()).toBeUndefined()
  })

  // [recipient as typed, message]
  const BAD_RECIPIENTS: [string, string][] = [
    [DEMO, '不能给自己转账'],
    [String(DEMO_UID), '不能给自己转账'],
    ['13900000000', '收款人不存在'],
    ['9999', '收款人不存在'],
    ['', '请输入收款人'],
    ['  ', '请输入收款人'],
  ]
  // The member's own phone and own number must both be recognised as the sender. Blanks alone
  // count as no recipient, not as an unknown one.
  it.each(crossed(BAD_RECIPIENTS))('%s to "%s": "%s", nothing moves', async (_n, who, message, path, kind, body) => {
    await expectRefused(path, kind, { ...body, [recipientField(path)]: who }, message)
  })
})

describe('many moves at once', () => {
  beforeEach(open)
  afterEach(close)
  // Listens on a free port the system picks, so the racing requests travel over real connections
  // instead of being injected.
  const overHttp = async () => app.listen({ port: 0, host: '127.0.0.1' })

  it('transfers both ways and withdrawals racing on small balances never overdraw and conserve the total', async () => {
    // 测试好友 holds 20.00; 演示会员 sends and takes back in a storm of small moves.
    const base = await overHttp()
    const total = () => account(DEMO_UID, 'now_money') + account(FRIEND_UID, 'now_money')
    const start = total()
    const friendStart = account(FRIEND_UID, 'now_money')
    // All 35 requests are started before any is awaited. The friend's come first in the array, and
    // `Promise.all` keeps that order, so the answers can be split at 30 below.
    const calls = [
      ...Array.from({ length: 30 }, () => httpPost(base, '/api/dow_user', friend.token!, { phone: DEMO, money: '3.00', type: 1 })),
      ...Array.from({ length: 5 }, () => httpPost(base, '/api/dow_user', demo.token!, { phone: FRIEND, money: '1.00', type: 1 })),
    ]
    const answers = await Promise.all(calls)
    const friendPaid = answers.slice(0, 30).filter((a) => a.status === 200).length
    // The sender's five small transfers must all pass, whatever the friend's storm does meanwhile.
    expect(answers.slice(30).every((a) => a.status === 200)).toBe(true)
    // 20.00 + 5.00 received covers eight transfers of 3.00 at most.
    expect(friendPaid).toBeLessThanOrEqual(8)
    // A request that fails for any other reason, such as a server error under load, fails the test
    // here.
    expect(answers.filter((a) => a.status !== 200).every((a) => a.http === 400 && a.msg === '余额不足')).toBe(true)
    // In cents: five times 1.00 came in and 3.00 went out per accepted transfer. With 2000 at the
    // start and eight accepted, 2000 + 500 - 2400 leaves 100.
    expect(account(FRIEND_UID, 'now_money')).toBe(friendStart + 500 - friendPaid * 300)
    expect(account(FRIEND_UID, 'now_money')).toBeGreaterThanOrEqual(0)
    // Money only changes hands between the two, so their sum must not move by a cent.
    expect(total()).toBe(start)
    expectBooksBalanced()
  })

  it('cash withdrawals at once reserve no more than the balance, with the amount held on the applications', async () => {
    const base = await overHttp()
    const cash = account(DEMO_UID, 'cash')
    // Sums every cash application of the member, the seeded one included, which is why `held` is
    // taken before the requests. COALESCE turns the NULL of an empty sum into 0.
    const reserved = () =>
      (
        app.db.prepare("SELECT COALESCE(SUM(amount), 0) AS s FROM withdrawals WHERE uid = ? AND category = 'cash'").get(DEMO_UID) as {
          s: number
        }
      ).s
    const held = reserved()
    // With 1000.00 in cash this is 250 + 1 = 251: four need 1004, three need 753. The balance must
    // also be large enough for a quarter of it to reach the minimum withdrawal of 10.
    const each = Math.floor(cash / 100 / 4) + 1 // four of these do not fit, three do
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        httpPost(base, '/api/extract/cash', demo.token!, {
          extract_type: 'alipay',
          money: String(each),
          money_type: 0,
          name: '张三',
          alipay_code: '13800138000',
        }),
      ),
    )
    const ok = answers.filter((a) => a.status === 200).length
    // Exactly three, not at most three: a balance check that refused too much under load would
    // fail as well.
    expect(ok).toBe(3)
    expect(answers.filter((a) => a.status !== 200).every((a) => a.msg === '现金余额不足')).toBe(true)
    // `each` is a whole amount, so times 100 gives cents.
    expect(account(DEMO_UID, 'cash')).toBe(cash - 3 * each * 100)
    // What left the balance stands on the applications, cent for cent.
    expect(account(DEMO_UID, 'cash') + reserved()).toBe(cash + held)
    expectBooksBalanced()
  })
})

describe('withdrawals', () => {
  beforeEach(open)
  afterEach(close)
  const ALIPAY = { extract_type: 'alipay', name: '张三', alipay_code: '13800138000' }
  const BANK = { extract_type: 'bank', name: '张三', bankname: '招商银行', cardnum: '6225 8801 2345 6789' }
  const lastWithdrawal = () => app.db.prepare('SELECT * FROM withdrawals ORDER BY id DESC LIMIT 1').get() as Record<string, unknown>

  // An empty query means cash; `type` 1 and 2 choose the two kinds of points.
  it.each([
    ['cash', '10.00', {}],
    ['sunshine points', '100.00', { type: 1 }],
    ['Tamsi points', '100.00', { type: 2 }],
  ])('the minimum of %s is %s', async (_n, min, query) => {
    expect((await demo.get('/api/extract/bank', query)).data).toEqual({ minPrice: min })
  })

  // The comparison with a one-element list also proves there is no second application. 5000 cents
  // are 50.00, and status 0 marks both the open application and its unpaid ledger row.
  it('seeds one application under review with its amount reserved and its row waiting to be paid out', async () => {
    const w = app.db.prepare('SELECT * FROM withdrawals WHERE uid = ?').all(DEMO_UID) as { id: number; status: number; amount: number }[]
    expect(w).toEqual([expect.objectContaining({ status: 0, amount: 5000 })])
    expect(rowsOf(`WD${w[0].id}`)).toEqual([expect.objectContaining({ category: 'cash', pm: 0, number: 5000, status: 0 })])
  })

  // [what, fields, account, amount taken, fee]
  it.each([
    ['cash to Alipay', { ...ALIPAY, money: '100', money_type: 0 }, 'cash', 10000, 200],
    ['cash to a bank card', { ...BANK, money: '10.55', money_type: 0 }, 'cash', 1055, 21],
    ['sunshine points', { ...ALIPAY, money: '100', type: 1 }, 'purple_integral', 10000, 0],
    ['Tamsi points', { ...ALIPAY, money: '150.50', type: 2 }, 'business_integral', 15050, 0],
  ] as const)('%s: reserved at once, "待审核", the ledger row "待发放"', async (_n, body, kind, cents, fee) => {
    // The fee is recorded on the application and not taken on top: 100.00 in cash lowers the
    // balance by 10000 cents, with a fee of 200. The fee on cash is two percent in whole cents, so
    // 1055 gives 21.1 and is stored as 21. Points carry none.
    const before = account(DEMO_UID, kind)
    const res = await demo.post('/api/extract/cash', body)
    expect([res.status, res.msg]).toEqual([200, '提现申请已提交，等待审核'])
    expect(account(DEMO_UID, kind)).toBe(before - cents)
    const w = lastWithdrawal()
    expect(w).toMatchObject({ category: kind, amount: cents, fee, status: 0, extract_type: body.extract_type })
    expect(rowsOf(`WD${w.id}`)).toEqual([expect.objectContaining({ uid: DEMO_UID, category: kind, pm: 0, number: cents, status: 0 })])
    // The card number was typed in groups of four and is stored without the spaces.
    if (body.extract_type === 'bank') expect(w).toMatchObject({ card_no: '6225880123456789', bank_name: '招商银行' })
    expectBooksBalanced()
  })

  // [what, message, fields]
  it.each([
    ['below the cash minimum', '提现金额不可少于10', { ...ALIPAY, money: '9.99', money_type: 0 }],
    ['below the points minimum', '提现金额不可少于100', { ...ALIPAY, money: '99', type: 1 }],
    ['an amount of 0', '提现金额必须大于0', { ...ALIPAY, money: '0', money_type: 0 }],
    ['a negative amount', '提现金额必须大于0', { ...ALIPAY, money: '-20', money_type: 0 }],
    ['"1e3"', '请输入正确的提现金额', { ...ALIPAY, money: '1e3', money_type: 0 }],
    ['three decimals', '提现金额最多保留两位小数', { ...ALIPAY, money: '12.345', money_type: 0 }],
    ['letters', '请输入正确的提现金额', { ...ALIPAY, money: 'ten', money_type: 0 }],
    ['more than the balance', '现金余额不足', { ...ALIPAY, money: '100000', money_type: 0 }],
    ['more points than held', 'Tamsi积分不足', { ...ALIPAY, money: '100000', type: 2 }],
    ['no account kind', '请选择提现账户', { ...ALIPAY, money: '100' }],
    ['no channel', '请选择提现方式', { money: '100', money_type: 0, name: '张三', alipay_code: 'x' }],
    ['no Alipay account', '请填写支付宝账号', { ...ALIPAY, alipay_code: '', money: '100', money_type: 0 }],
    ['no Alipay name', '请填写支付宝姓名', { ...ALIPAY, name: ' ', money: '100', money_type: 0 }],
    ['a card number with letters', '请输入正确的银行卡号', { ...BANK, cardnum: '6225abcd12345678', money: '100', money_type: 0 }],
    ['a card number too short', '请输入正确的银行卡号', { ...BANK, cardnum: '62258801234', money: '100', money_type: 0 }],
    ['a card number too long', '请输入正确的银行卡号', { ...BANK, cardnum: '62258801234567890123', money: '100', money_type: 0 }],
    ['no bank', '请填写所属银行', { ...BANK, bankname: '', money: '100', money_type: 0 }],
    ['no card holder', '请填写银行卡姓名', { ...BANK, name: '', money: '100', money_type: 0 }],
  ])('%s is refused: "%s"', async (_n, message, body) => {
    // Both tables are counted, so neither a ledger row without an application nor an application
    // without its row can be left behind. Zero and negative amounts get their own message instead
    // of the one about the minimum, and card numbers of 11 and 20 digits fall outside the accepted
    // length.
    const rows = ledgerCount()
    const count = (app.db.prepare('SELECT COUNT(*) AS n FROM withdrawals').get() as { n: number }).n
    const res = await demo.post('/api/extract/cash', body)
    expect([res.http, res.msg]).toEqual([400, message])
    expect(ledgerCount()).toBe(rows)
    expect((app.db.prepare('SELECT COUNT(*) AS n FROM withdrawals').get() as { n: number }).n).toBe(count)
  })

  it('the saved bank card, sent back masked as shown, is paid to its full number', async () => {
    await demo.post('/api/bank/edit', { fullname: '张三', bank: '招商银行', bankno: '6225880123456789' })
    // The mask as the member's own page shows it. Sent back, it is matched with the member's saved
    // card, so the application holds the full number to pay to.
    const shown = (await demo.get('/api/bank/info')).data.bankno
    expect((await demo.post('/api/extract/cash', { ...BANK, cardnum: shown, money: '20', money_type: 0 })).status).toBe(200)
    expect(lastWithdrawal()).toMatchObject({ card_no: '6225880123456789' })
    // Another member's mask is just an unreadable number.
    expect((await friend.post('/api/extract/cash', { ...BANK, cardnum: shown, money: '20', money_type: 0 })).msg).toBe(
      '请输入正确的银行卡号',
    )
  })

  it('the same balance cannot be applied for twice', async () => {
    const cash = account(DEMO_UID, 'cash')
    // The amount is the entire balance, so a second application can only pass if both read the
    // balance before either lowered it.
    const all = { ...ALIPAY, money: (cash / 100).toFixed(2), money_type: 0 }
    const [a, b] = await Promise.all([demo.post('/api/extract/cash', all), demo.post('/api/extract/cash', all)])
    // Either request may win; sorting the statuses keeps the test independent of which one does.
    expect([a.status, b.status].sort()).toEqual([200, 400])
    expect(account(DEMO_UID, 'cash')).toBe(0)
  })
})

describe('payout accounts', () => {
  beforeEach(open)
  afterEach(close)

  it('the seeded Alipay account, and no bank card', async () => {
    expect((await demo.get('/api/auction/pay_list')).data).toEqual({ zfb: { name: '张三', payment: '13800138000', phone: '13800138000' } })
    expect((await demo.get('/api/bank/info')).data).toBeNull()
    // Without a saved account the `zfb` key stays and holds null.
    expect((await friend.get('/api/auction/pay_list')).data).toEqual({ zfb: null })
  })

  it('saves Alipay details, and refuses missing ones', async () => {
    // The phone is optional: empty is accepted, but one that is filled in must be valid, as '123'
    // shows below.
    expect((await friend.post('/api/auction/pay', { phone: '', type: 2, payment: 'friend@example.com', name: '李四' })).status).toBe(200)
    expect((await friend.get('/api/auction/pay_list')).data.zfb).toEqual({ name: '李四', payment: 'friend@example.com', phone: '' })
    expect((await friend.post('/api/auction/pay', { phone: '', type: 2, payment: '', name: '李四' })).msg).toBe('请填写支付宝账号')
    expect((await friend.post('/api/auction/pay', { phone: '123', type: 2, payment: 'a', name: '李四' })).msg).toBe('请输入正确的手机号')
  })

  it('a bank card comes back masked but for its last four digits; sending the mask back keeps the number', async () => {
    // `over` is spread last, so a call replaces only the fields it names. Without an `id` the card
    // is added, with one it is changed.
    const save = (over: Record<string, unknown>) =>
      demo.post('/api/bank/edit', { fullname: '张三', bank: '招商银行', bankno: '6225 8801 2345 6789', ...over })
    expect((await save({})).status).toBe(200)
    const card = (await demo.get('/api/bank/info')).data
    expect(card).toMatchObject({ fullname: '张三', bank: '招商银行', bankno: '**** **** **** 6789' })
    // Searches the whole answer, so the leading digits may not appear under any other field
    // either.
    expect(JSON.stringify(card)).not.toContain('62258801')
    expect((await save({ id: card.id, bankno: card.bankno, bank: '建设银行' })).status).toBe(200)
    // Read from the table because the route only shows the mask. It proves that the bank changed
    // while the number stayed, and that the mask itself was not saved as the number.
    expect(app.db.prepare('SELECT bankno, bank FROM payout_bank WHERE uid = ?').get(DEMO_UID)).toEqual({
      bankno: '6225880123456789',
      bank: '建设银行',
    })
    // Another member's card id is not the member's to edit.
    expect((await friend.post('/api/bank/edit', { id: card.id, fullname: '李四', bank: '工商银行', bankno: '6212260000000001' })).msg).toBe(
      '银行卡不存在',
    )
  })

  // The lengths tried are 11 and 20 digits. The mask is refused here because this member has no
  // saved card it could stand for.
  it.each([
    ['6225abcd12345678', '请输入正确的银行卡号'],
    ['12345678901', '请输入正确的银行卡号'],
    ['12345678901234567890', '请输入正确的银行卡号'],
    ['', '请输入正确的银行卡号'],
    ['**** **** **** 6789', '请输入正确的银行卡号'],
  ])('a card number "%s" is refused', async (bankno, message) => {
    expect((await demo.post('/api/bank/edit', { fullname: '张三', bank: '招商银行', bankno })).msg).toBe(message)
    expect((await demo.get('/api/bank/info')).data).toBeNull()
  })
})

describe('green cards', () => {
  beforeEach(open)
  afterEach(close)
  // The list comes newest first; tests below pick new cards from its front.
  const cards = async (c: Client) =>
    (await c.get('/api/green/list')).data as { count: number; list: { id: number; type: number; status: number; create_time: string }[] }

  // Type 1 is a card exchanged for points, type 2 one received as a gift; status 1 means given
  // away.
  it('seeded: ratio 100, 250 points, two exchanged (one given away) and one received', async () => {
    expect((await demo.get('/api/green/ratio')).data).toEqual({ bl: 100 })
    expect(account(DEMO_UID, 'green_integral')).toBe(25000)
    const mine = await cards(demo)
    expect(mine.list.map((c) => [c.type, c.status])).toEqual([
      [2, 0],
      [1, 0],
      [1, 1],
    ])
    // The card given away stays in the list but is not counted: three entries, two held.
    expect(mine.count).toBe(2)
    expect(mine.list[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  // Three cards cost 300 of the 250 points and are refused outright, not cut down to two. Two cost
  // 200 and leave 50.00, stored as 5000. The count goes from 2 to 4.
  it('250 points at ratio 100: three cards refused, two exchanged', async () => {
    expect((await demo.post('/api/green/exchange', { num: '3' })).msg).toBe('您的绿积分不足')
    expect(account(DEMO_UID, 'green_integral')).toBe(25000)
    expect((await demo.post('/api/green/exchange', { num: '2' })).status).toBe(200)
    expect(account(DEMO_UID, 'green_integral')).toBe(5000)
    const mine = await cards(demo)
    expect(mine.count).toBe(4)
    expect(mine.list.slice(0, 2).map((c) => [c.type, c.status])).toEqual([
      [1, 0],
      [1, 0],
    ])
    expectBooksBalanced()
  })

  // 101 cards would also cost far more than the 250 points held, yet the answer names the limit,
  // so the limit is checked before the balance.
  it.each([
    ['0', '请输入正确的兑换数量'],
    ['-1', '请输入正确的兑换数量'],
    ['1.5', '请输入正确的兑换数量'],
    ['abc', '请输入正确的兑换数量'],
    ['', '请输入正确的兑换数量'],
    ['101', '每次最多兑换100张'],
  ])('exchanging "%s" cards: "%s"', async (num, message) => {
    expect((await demo.post('/api/green/exchange', { num })).msg).toBe(message)
    expect(account(DEMO_UID, 'green_integral')).toBe(25000)
  })

  it('a gift leaves the giver marked given and the recipient holding a card "received"', async () => {
    // Only an exchanged card that has not been given can be passed on.
    const card = (await cards(demo)).list.find((c) => c.type === 1 && c.status === 0)!
    const before = await cards(friend)
    expect((await demo.post('/api/green/give', { id: card.id, uid: String(FRIEND_UID) })).status).toBe(200)
    const after = await cards(friend)
    expect(after.count).toBe(before.count + 1)
    // A gift leaves two records: the giver's card stays, marked with `to_uid`, and the recipient
    // gets a card of their own carrying `from_uid`.
    expect(after.list[0]).toMatchObject({ type: 2, status: 0, from_uid: DEMO_UID })
    expect((await cards(demo)).list.find((c) => c.id === card.id)).toMatchObject({ status: 1, to_uid: FRIEND_UID })
    // A second gift of the same card must fail, or one card would become two.
    expect((await demo.post('/api/green/give', { id: card.id, uid: FRIEND_UID })).msg).toBe('该绿卡已转赠')
  })

  it('refuses cards that cannot be given, and recipients that cannot take them', async () => {
    const mine = (await cards(demo)).list
    const free = mine.find((c) => c.type === 1 && c.status === 0)!
    const received = mine.find((c) => c.type === 2)!
    // The friend holds a card from the seed, so this id exists but belongs to someone else. It
    // gets the same answer as the unknown id 99999.
    const theirs = (await cards(friend)).list[0]
    // The same free card is used in four cases, which works only as long as every refusal leaves
    // it free.
    const cases: [unknown, unknown, string][] = [
      [received.id, FRIEND_UID, '赠送获得的绿卡不能转赠'],
      [theirs.id, FRIEND_UID, '绿卡不存在'],
      [99999, FRIEND_UID, '绿卡不存在'],
      [free.id, DEMO_UID, '不能赠送给自己'],
      [free.id, '9999', '赠送对象不存在'],
      [free.id, 'abc', '赠送对象不存在'],
      [free.id, '', '请输入赠送对象UID'],
    ]
    // The cases run one after another in one mall; id and recipient stand on both sides so that a
    // failure shows which pair it was.
    for (const [id, uid, message] of cases)
      expect([id, uid, (await demo.post('/api/green/give', { id, uid })).msg]).toEqual([id, uid, message])
    // Compares the whole list with the one read at the start, so a refused gift that still changed
    // a card is caught.
    expect((await cards(demo)).list).toEqual(mine)
  })
})
