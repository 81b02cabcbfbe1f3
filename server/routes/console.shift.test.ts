// @vitest-environment node
// A shift at the console: saves that hold what the server keeps and refuse a stale row,
// pick-up orders collected at the store, closing requests decided, the dashboard's figures
// and the CSV exports.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CUP_ID, DEMO_PASSWORD, DEMO_UID } from '../seed'
import { csvCell } from '../domain/consoleExport'
import { type Client, DEMO, type Operator, client, openMall, orderKeyFor } from '../testing'

/**
 * Drives an in-process app as two parties: demo is the member and op the operator, while app.db is
 * read directly to check what was really stored. The variables are reassigned before each test and
 * the app is closed after it. The helpers look them up when called, so they work inside hooks and
 * tests but not while describe blocks are being collected. Business refusals are checked by msg,
 * success by status 200 in the answer, and authentication by the HTTP code.
 */
let app: FastifyInstance
let demo: Client
let op: Operator
/**
 * These look op up at call time. Copying op.get here would fail, because op is unassigned until
 * the first beforeEach has run.
 */
const get = (url: string, query?: Record<string, string | number>) => op.get(url, query)
const post = (url: string, body: object) => op.post(url, body)

beforeEach(async () => ({ app, demo, op } = await openMall('demo', 'op')))
afterEach(() => app.close())

/**
 * The key comes first because the create URL carries it. A pick-up order sends a name and phone
 * with shipping_type 2, a delivered one an address id with type 1. The status check inside makes a
 * failed set-up show here, not as a puzzling count later.
 */
async function order(pickUp = false, productId = CUP_ID) {
  const { key } = await orderKeyFor(demo, productId, 1)
  const receiver = pickUp ? { shipping_type: 2, real_name: '王小明', phone: '13800138000' } : { shipping_type: 1, addressId: 1 }
  const res = await demo.post(`/api/order/create/${key}`, { payType: 'yue', useIntegral: 0, couponId: 0, ...receiver })
  expect(res.status).toBe(200)
  return res.data.result.orderId as string
}

/**
 * Counts the whole table, so the checks against 0 rely on the app starting with no audit rows.
 */
const auditCount = () => (app.db.prepare('SELECT COUNT(*) AS n FROM audit_log').get() as { n: number }).n

describe('saving a row', () => {
  it('changes only the fields sent, answers the stored row, and a second save builds on the first', async () => {
    // A row starts at version 0 and each accepted save raises it by one, so the caller must send
    // back the version it last received: 0, then 1, ending at 2.
    const first = await post('/goods/update', { id: CUP_ID, version: 0, price: '30.00', stock: 50 })
    expect(first.data).toMatchObject({ price: '30.00', stock: 50, is_show: true, version: 1 })
    // Only is_show is sent, so the price and stock in this answer can come only from what the
    // first save stored.
    const second = await post('/goods/update', { id: CUP_ID, version: 1, is_show: 0 })
    expect(second.data).toMatchObject({ price: '30.00', stock: 50, is_show: false, version: 2 })
    // The API speaks in decimal strings and booleans, the table in hundredths and 0 or 1: '30.00'
    // is stored as 3000 and false as 0.
    expect(app.db.prepare('SELECT price, stock, is_show FROM products WHERE id = ?').get(CUP_ID)).toEqual({
      price: 3000,
      stock: 50,
      is_show: 0,
    })
  })

  // The last column is a function because this table is built during collection, before app
  // exists; its query must wait until the test runs.
  it.each([
    ['goods', '/goods/update', { id: CUP_ID, price: '12.00' }, () => app.db.prepare('SELECT price FROM products WHERE id = ?').get(CUP_ID)],
    [
      'a combination',
      '/goods/spec',
      { unique: 'tshirt-red-l', stock: 7 },
      () => app.db.prepare('SELECT stock FROM product_values WHERE uniq = ?').get('tshirt-red-l'),
    ],
    ['a banner', '/banners/update', { id: 1, title: '改过的标题' }, () => app.db.prepare('SELECT title FROM banners WHERE id = 1').get()],
  ])('%s saved on a version since moved on is refused and changes nothing', async (_what, url, body, stored) => {
    // This save moves the row to version 1. The stored row and audit count are read after it, so
    // they are the baseline the stale save must leave alone.
    expect((await post(url, { ...body, version: 0 })).status).toBe(200)
    const kept = stored()
    const audits = auditCount()
    // A second tab still holding version 0.
    const stale = await post(url, {
      ...body,
      version: 0,
      ...('price' in body ? { price: '13.00' } : 'stock' in body ? { stock: 8 } : { title: '另一个标题' }),
    })
    // The stale body carries a different value, such as 13.00 against the stored 12.00, so a
    // wrongly accepted save would show in the row and could not be answered as having nothing to
    // save.
    expect(stale.msg).toBe('数据已被修改，请刷新')
    expect(stored()).toEqual(kept)
    expect(auditCount()).toBe(audits)
  })

  // The three bodies send no field, a price equal to the stored 8.00, and a real change without a
  // version. The missing version is answered exactly like an outdated one.
  it.each([
    [{ id: CUP_ID, version: 0 }, '没有需要保存的修改'],
    [{ id: CUP_ID, version: 0, price: '8.00' }, '没有需要保存的修改'],
    [{ id: CUP_ID, price: '9.00' }, '数据已被修改，请刷新'],
  ])('refuses %o with %s', async (body, msg) => {
    expect((await post('/goods/update', body)).msg).toBe(msg)
    expect(auditCount()).toBe(0)
  })
})

describe('pick-up orders', () => {
  it('collected at the store, the member reads it as 待评价 and the audit names the store', async () => {
    const id = await order(true)
    // Searching by the order's own number makes list[0] this order, whatever else is waiting in
    // state 1.
    const listed = (await get('/orders', { state: 1, q: id })).data.list[0]
    expect(listed).toMatchObject({ pick_up: true, user_address: expect.stringContaining('椒江') })
    expect((await post('/orders/collect', { order_id: id })).msg).toBe('已核销，会员已自提')
    // Collection takes the order straight to status 3, without the status 2 a shipped order passes
    // through.
    expect((await demo.get(`/api/order/detail/${id}`)).data).toMatchObject({ status: 3 })
    expect((await get('/audit')).data.list[0]).toMatchObject({ action: '到店自提', target: id, after: { status: 3 } })
    expect((await post('/orders/collect', { order_id: id })).msg).toBe('该订单已自提')
  })

  // The orders are made by functions, since creating one needs the app and member that beforeEach
  // supplies.
  it.each([
    ['a delivered order', () => order(false), '该订单不是到店自提订单'],
    ['an unknown order', async () => 'NOPE', '订单不存在'],
  ])('%s cannot be collected', async (_what, make, msg) => {
    expect((await post('/orders/collect', { order_id: await make() })).msg).toBe(msg)
    expect(auditCount()).toBe(0)
  })
})

describe('closing requests', () => {
  // Returns the answer so that a repeated request can be checked as well as the first.
  const ask = () => demo.post('/api/user/close', { account: DEMO, password: DEMO_PASSWORD })

  it('approved: the token stops working at once and the account cannot log in again', async () => {
    await ask()
    // A closing request is listed under the member's uid, which is why DEMO_UID serves as its id
    // in the decisions below.
    const row = (await get('/closings', { status: 0 })).data.list[0]
    expect(row).toMatchObject({ id: DEMO_UID, member: { phone: DEMO }, status_title: '待审核' })
    expect((await post('/closings/approve', { id: DEMO_UID })).status).toBe(200)
    // demo still sends the token it held before approval, so the 401 shows that the existing
    // session ended, not merely that new logins are barred.
    expect((await demo.get('/api/user')).http).toBe(401)
    expect((await client(app).post('/api/login', { account: DEMO, password: DEMO_PASSWORD })).msg).toBe('该账号已注销')
    // A wrong password still reads as one: the closing is told only to whoever knows it.
    expect((await client(app).post('/api/login', { account: DEMO, password: 'wrong-pass1' })).msg).toBe('账号或密码错误')
    expect((await post('/closings/approve', { id: DEMO_UID })).msg).toBe('该注销申请已注销，不能再次处理')
  })

  it('refused with its reason: the member keeps the account, is told why, and may ask again', async () => {
    await ask()
    // A refusal without a reason must leave the request open, or the proper refusal on the next
    // line would fail.
    expect((await post('/closings/refuse', { id: DEMO_UID, reason: '' })).msg).toBe('请填写拒绝原因')
    expect((await post('/closings/refuse', { id: DEMO_UID, reason: '账户仍有余额' })).status).toBe(200)
    expect((await demo.get('/api/user')).status).toBe(200)
    const message = app.db.prepare('SELECT title, content FROM messages WHERE uid = ? ORDER BY id DESC LIMIT 1').get(DEMO_UID) as {
      title: string
      content: string
    }
    expect(message.title).toBe('注销申请未通过')
    expect(message.content).toContain('账户仍有余额')
    expect((await ask()).msg).toBe('注销申请已提交，请等待审核')
    // Exactly one request waits after asking twice: the refused one no longer counts under status
    // 0.
    expect((await get('/closings', { status: 0 })).data.count).toBe(1)
  })
})

describe('the dashboard', () => {
  it('counts today’s orders, takings and waiting queues as the database holds them, over 30 days', async () => {
    // Order and queue figures are compared as differences, so seeded orders that already count do
    // not matter.
    const before = (await get('/dashboard')).data
    await order()
    await order(true)
    const after = (await get('/dashboard')).data
    expect(after.days).toHaveLength(30)
    // setHours returns local midnight in milliseconds; dividing by 1000 gives seconds, the unit
    // pay_time is compared in.
    const midnight = new Date().setHours(0, 0, 0, 0) / 1000
    const paidToday = app.db
      .prepare('SELECT SUM(pay_price) AS c FROM orders WHERE paid = 1 AND is_points = 0 AND pay_time >= ?')
      .get(midnight) as { c: number }
    expect(after.today.orders).toBe(before.today.orders + 2)
    // The sum is in hundredths, so 1600 would read '16.00'. Points orders are left out of the
    // takings.
    expect(after.today.paid).toBe((paidToday.c / 100).toFixed(2))
    // Both orders join this queue, the pick-up one included, hence 2 and not 1.
    expect(after.queues.to_ship).toBe(before.queues.to_ship + 2)
    // The days run oldest first, so index 29 of 30 is today and must agree with the today block.
    expect(after.days[29]).toMatchObject({ orders: after.today.orders, paid: after.today.paid })
  })
})

describe('exports', () => {
  it('the orders CSV holds exactly the filtered orders, with a BOM for Excel', async () => {
    const picked = await order(true)
    await order(false)
    // Calls inject directly because the test needs the raw text and the content type.
    const res = await app.inject({ method: 'GET', url: `/admin/api/orders/export?q=${picked}`, headers: op.headers })
    expect(res.headers['content-type']).toContain('text/csv')
    expect(res.body.startsWith('\uFEFF订单号,')).toBe(true)
    // trim drops the final line break, which would otherwise count as an empty line. One header
    // and one order leave 2 lines, so the second order was filtered out.
    const lines = res.body.trim().split('\r\n')
    expect(lines).toHaveLength(2)
    expect(lines[1]).toContain(picked)
    expect(lines[1]).toContain('到店自提')
  })

  it('the withdrawals CSV follows its state filter', async () => {
    const all = await app.inject({ method: 'GET', url: '/admin/api/withdrawals/export', headers: op.headers })
    const none = await app.inject({ method: 'GET', url: '/admin/api/withdrawals/export?status=1', headers: op.headers })
    // Subtracts the header line, so an export with no rows counts as 0.
    const count = (body: string) => body.trim().split('\r\n').length - 1
    expect(count(all.body)).toBe((app.db.prepare('SELECT COUNT(*) AS n FROM withdrawals').get() as { n: number }).n)
    expect(count(none.body)).toBe((app.db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE status = 1').get() as { n: number }).n)
  })

  // A leading = or + gets an apostrophe so a spreadsheet reads text, not a formula, while a plain
  // negative number stays as it is. Quoting comes after that: the first cell gains its apostrophe,
  // then its inner quotes are doubled and the whole is wrapped.
  it.each([
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+86 138', "'+86 138"],
    ['-12.50', '-12.50'],
    ['a,b', '"a,b"'],
    ['王小明', '王小明'],
  ])('a cell %s is written as %s', (v, out) => expect(csvCell(v)).toBe(out))

  it('needs the operator', async () => {
    expect((await app.inject({ method: 'GET', url: '/admin/api/orders/export' })).statusCode).toBe(401)
  })
})

describe('order search by day', () => {
  // A number is the expected count, a string the expected message. 2026-02-30 has the right shape
  // but is no real day, and a range from today to today must include the whole of its last day.
  it.each([
    [{ from: '2000-01-01', to: '2000-01-31' }, 0],
    [{ from: 'today', to: 'today' }, 1],
    [{ from: '2026-02-30' }, '日期格式不正确'],
    [{ from: '2026-03-02', to: '2026-03-01' }, '开始日期不能晚于结束日期'],
  ])('%o finds %s', async (range, expected) => {
    const id = await order()
    const d = new Date()
    // Built from local date parts because toISOString gives the UTC day, which can differ near
    // midnight. getMonth counts from 0, hence the 1 added.
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    const query = Object.fromEntries(Object.entries(range).map(([k, v]) => [k, v === 'today' ? today : v]))
    const res = await get('/orders', { state: -1, q: id, ...query })
    if (typeof expected === 'number') expect(res.data.count).toBe(expected)
    else expect(res.msg).toBe(expected)
  })
})

it('a round whose start lies ahead reads 未开始, not 进行中', async () => {
  const id = (app.db.prepare('SELECT id FROM games WHERE suc = 0 ORDER BY id LIMIT 1').get() as { id: number }).id
  // Moves the start 3600 seconds ahead and leaves suc at 0, so the outcome has to depend on the
  // start time as well as on suc.
  app.db.prepare('UPDATE games SET add_time = ? WHERE id = ?').run(Math.floor(Date.now() / 1000) + 3600, id)
  expect((await get('/games')).data.find((g: { id: number }) => g.id === id).outcome).toBe('未开始')
})
