// The operator console's API (served under /admin/api). Its own sessions in the
// `X-Operator-Token` header: a member's token, in whatever header, opens nothing here.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, paging, parseCents, refuse, text, toInt } from '../common'
import {
  OPERATOR_LOGIN_NEEDED,
  type Operator,
  auditPage,
  operatorBySession,
  operatorLogin,
  operatorLogout,
  operatorToken,
} from '../domain/console'
import { consoleBanners, consoleGoods, registeredRoutes, updateBanner, updateGoods, updateSpec } from '../domain/consoleGoods'
import { COURIERS, STATE_TITLES, consoleOrders, moveParcels, shipOrder, stepSeconds } from '../domain/consoleOrders'
import { sendMessage } from '../domain/consoleMessages'
import { consoleGames, failRound, nextRound, payRound } from '../domain/consoleGames'
import { ok } from '../plugins/envelope'
import { flag, int, record, str } from '../plugins/schema'
import { seedConsole } from '../seeds/console'
import consoleQueueRoutes, { operatorOf } from './consoleQueues'
import consoleShiftRoutes, { type OrderQuery, orderFilter, orderQuery } from './consoleShift'

/**
 * Builds the operator console's API as one Fastify plugin around the app's shared `db`. An
 * `onRequest` hook resolves the operator's token and hangs the operator on the request, and the
 * handlers then take it from there with `operatorOf` when a domain function needs to know who
 * acts. Input passes twice: a schema with its own refusal texts first, then `text`, `toInt` or a
 * local reader that turns the loose `Field` into a definite value. The work itself is done in the
 * domain functions, whose results go out through `ok`. The shift and queue routes are registered
 * inside this plugin and so come under the same hook.
 */
type Field = string | number | boolean | undefined

/**
 * Both stay optional because the login route runs without them; `operatorOf` narrows `operator`
 * for handlers that need it.
 */
declare module 'fastify' {
  interface FastifyRequest {
    operator?: Operator
    operatorToken?: string
  }
}

/**
 * Takes a flag as JSON or as query-style text: true, 'true', 1 and '1' switch it on, and what
 * `toInt` cannot read falls back to 0, which is off.
 */
const on = (v: Field) => v === true || v === 'true' || toInt(v, 0) === 1

/**
 * Reads an amount as whole cents, naming the field through `what` in the refusal. The pattern is
 * tried only after `parseCents` has given nothing, so it picks the message and rejects nothing by
 * itself: '12.345' is told about two decimals, 'abc' gets the general text. Zero is not refused
 * here.
 */
function cents(v: Field, what: string): number {
  const c = parseCents(v)
  if (c === undefined && /^\s*\d+\.\d{3,}\s*$/.test(String(v ?? ''))) return refuse(`${what}最多保留两位小数`)
  if (c === undefined) return refuse(`请填写正确的${what}`)
  return c
}

function stock(v: Field): number {
  // The fallback -1 lies outside the range, so unreadable input ends in the same refusal as a
  // negative number. Zero is a valid stock.
  const n = toInt(v, -1)
  if (n < 0 || n > 9_999_999) refuse('库存须为0至9999999的整数')
  return n
}

const pageQuery = { page: int('页码'), limit: int('每页条数') }

export default async function consoleRoutes(app: FastifyInstance) {
  const { db } = app
  seedConsole(db)
  // Declared up front so that request objects keep one shape; the values themselves are set per
  // request in the hook below.
  app.decorateRequest('operator', undefined)
  app.decorateRequest('operatorToken', undefined)

  // Answers of this prefix stay envelopes: the built app's catch-all would answer its
  // index.html for an unknown path here, so the prefix has a catch-all of its own.
  const missing = async (_req: FastifyRequest, reply: FastifyReply) => reply.code(404).send({ status: 404, msg: '接口不存在', data: null })
  app.setNotFoundHandler(missing)
  // A real route, so the hook below runs for it too: an unknown path without a session answers
  // 401, and 404 only once the operator is known. Named routes win over the wildcard.
  app.all('/*', missing)

  app.addHook('onRequest', async (req) => {
    // Compares the matched route's pattern, which includes the prefix, not the raw URL, so a query
    // string makes no difference. A renamed login route must be changed here as well, or nobody
    // could log in.
    if (req.routeOptions.url === `${app.prefix}/login`) return
    const token = operatorToken(req.headers['x-operator-token'])
    const op = token ? operatorBySession(db, token) : undefined
    if (!op) throw new ApiError(401, OPERATOR_LOGIN_NEEDED)
    req.operator = op
    // Kept beside the operator because logging out ends a session by its token.
    req.operatorToken = token
  })

  // The sandbox's courier: parcels gain their tracking steps while the server runs.
  const timer = setInterval(() => moveParcels(db), Math.min(stepSeconds(), 30) * 1000)
  // The period is `stepSeconds()` capped at 30 seconds: a step of 5 runs every 5 seconds, one of
  // 120 every 30. Without `unref` the timer would keep the process alive by itself.
  timer.unref()
  // Stops the timer with the app, so that no later tick reaches for `db` after closing.
  app.addHook('onClose', async () => clearInterval(timer))

  app.post<{ Body: { account?: Field; password?: Field } }>(
    '/login',
    {
      schema: {
        body: record({ account: str(40, '账号', '请输入账号'), password: str(100, '密码', '请输入密码') }, ['account', 'password']),
      },
    },
    async (req) => {
      // The account goes through `text`, but the password is handed on exactly as typed, since any
      // change to it would be a different password.
      const r = await operatorLogin(db, text(req.body.account, 40), typeof req.body.password === 'string' ? req.body.password : '', req.ip)
      return ok({ token: r.token, operator: { account: r.operator.account, name: r.operator.name } }, '登录成功')
    },
  )

  app.post('/logout', async (req) => {
    // The assertion holds because the hook sets the token together with the operator before this
    // handler can run.
    operatorLogout(db, req.operatorToken!)
    return ok(null, '已退出登录')
  })

  app.get('/me', async (req) => {
    const op = operatorOf(req)
    return ok({ account: op.account, name: op.name })
  })

  // Registered as children without a prefix of their own, so their paths sit beside the ones here
  // and inherit the hook and the request fields.
  await app.register(consoleShiftRoutes)
  await app.register(consoleQueueRoutes)

  app.get('/couriers', async () => ok(COURIERS))

  app.get<{ Querystring: OrderQuery & { page?: Field; limit?: Field } }>(
    '/orders',
    { schema: { querystring: record({ ...orderQuery, ...pageQuery }) } },
    async (req) => {
      const { limit, offset } = paging(req.query, 20)
      // The state titles travel with the page, so the console can label states without a list of
      // its own.
      return ok({ ...consoleOrders(db, orderFilter(req.query), limit, offset), states: STATE_TITLES })
    },
  )

  app.post<{ Body: { order_id?: Field; courier?: Field; tracking?: Field } }>(
    '/orders/ship',
    {
      schema: {
        body: record(
          {
            order_id: str(64, '订单号', '订单不存在'),
            courier: str(20, '快递公司', '请选择快递公司'),
            tracking: str(40, '快递单号', '请填写快递单号'),
          },
          ['order_id', 'courier', 'tracking'],
        ),
      },
    },
    async (req) => {
      const b = req.body
      shipOrder(db, operatorOf(req), text(b.order_id, 64), text(b.courier, 20), text(b.tracking, 40))
      return ok(null, '发货成功')
    },
  )

  app.get<{ Querystring: { q?: Field } }>('/goods', { schema: { querystring: record({ q: str(40, '搜索内容') }) } }, async (req) =>
    ok(consoleGoods(db, text(req.query.q, 40))),
  )

  // A save sends only the fields the operator changed, with the version of the row it
  // was made on; it answers the row as now stored, which the console shows from then on.
  const given = <T>(v: Field, read: (v: Field) => T): T | undefined => (v === undefined || v === '' ? undefined : read(v))
  const version = int('版本', '数据已被修改，请刷新')
  // What a goods row and a combination share: a price and a stock, changed on a version.
  const priced = { version, price: str(16, '售价', '请填写正确的售价'), stock: int('库存', '库存须为0至9999999的整数') }
  // Untouched fields come out as undefined, not as zero: version 3, price '12.50' and an empty
  // stock give version 3, price 1250 and stock undefined. An unreadable version becomes -1.
  const pricedChange = (b: { version?: Field; price?: Field; stock?: Field }) => ({
    version: toInt(b.version, -1),
    price: given(b.price, (v) => cents(v, '售价')),
    stock: given(b.stock, stock),
  })

  app.post<{ Body: { id?: Field; version?: Field; price?: Field; stock?: Field; is_show?: Field } }>(
    '/goods/update',
    {
      schema: {
        body: record({ id: int('商品', '商品不存在'), ...priced, is_show: flag('上架') }, ['id', 'version']),
      },
    },
    async (req) => {
      const b = req.body
      // `is_show: false` passes `given` and reaches `on`, so taking goods off the shelf differs
      // from not sending the flag.
      const saved = updateGoods(db, operatorOf(req), toInt(b.id, 0), { ...pricedChange(b), isShow: given(b.is_show, on) })
      return ok(saved, '保存成功')
    },
  )

  app.post<{ Body: { unique?: Field; version?: Field; price?: Field; stock?: Field } }>(
    '/goods/spec',
    {
      schema: {
        body: record({ unique: str(64, '规格', '商品规格不存在'), ...priced }, ['unique', 'version']),
      },
    },
    async (req) => {
      const b = req.body
      // A combination is named by its `unique` text, not by a number as goods are.
      const saved = updateSpec(db, operatorOf(req), text(b.unique, 64), pricedChange(b))
      return ok(saved, '保存成功')
    },
  )

  // Spread into an array because an iterable such as a Set would not come out of JSON as a list.
  app.get('/banners', async () => ok({ list: consoleBanners(db), routes: [...registeredRoutes()] }))

  app.post<{ Body: { id?: Field; version?: Field; title?: Field; wap_url?: Field; sort?: Field } }>(
    '/banners/update',
    {
      schema: {
        body: record(
          {
            id: int('轮播图', '轮播图不存在'),
            version,
            title: str(40, '标题', '请填写轮播图标题'),
            wap_url: str(200, '跳转地址'),
            sort: int('排序', '排序须为整数'),
          },
          ['id', 'version'],
        ),
      },
    },
    async (req) => {
      const b = req.body
      // The two texts are tested against undefined alone, since '' means something for them.
      // `sort` goes through `given`, so a cleared field leaves the order as it was.
      const saved = updateBanner(db, operatorOf(req), toInt(b.id, 0), {
        version: toInt(b.version, -1),
        // An empty title is a title taken away, refused as such; an empty address means "opens nothing".
        title: b.title === undefined ? undefined : text(b.title, 40),
        wapUrl: b.wap_url === undefined ? undefined : text(b.wap_url, 200),
        sort: given(b.sort, (v) => toInt(v, 0)),
      })
      return ok(saved, '保存成功')
    },
  )

  app.post<{ Body: { to?: Field; all?: Field; type?: Field; title?: Field; content?: Field } }>(
    '/messages/send',
    {
      schema: {
        body: record(
          {
            to: str(20, '会员'),
            all: flag('全部会员'),
            type: int('消息类型', '请选择消息类型'),
            title: str(40, '消息标题', '请填写消息标题'),
            content: str(1000, '消息内容', '请填写消息内容'),
          },
          ['type', 'title', 'content'],
        ),
      },
    },
    async (req) => {
      const b = req.body
      // "To everyone" is said outright, so a forgotten phone never reaches every member.
      const all = on(b.all)
      const to = text(b.to, 20)
      // The schema requires neither `to` nor `all`, so this is where a message without a recipient
      // is stopped.
      if (!all && !to) refuse('请填写会员手机号或用户编号')
      // With `all` set, a `to` sent along is dropped. Past the check above, an empty `to` can
      // therefore come only from `all`.
      const count = sendMessage(db, operatorOf(req), {
        to: all ? '' : to,
        type: toInt(b.type, 0),
        title: text(b.title, 40),
        content: text(b.content, 1000),
      })
      return ok({ count }, '发送成功')
    },
  )

  app.get('/games', async () => ok(consoleGames(db)))

  // Shared by the three round actions below. They ignore what the domain function returns and
  // answer success, so a refusal has to arrive as a thrown error.
  const gameRef = { schema: { body: record({ id: int('游戏', '游戏不存在') }, ['id']) } }
  app.post<{ Body: { id?: Field } }>('/games/fail', gameRef, async (req) => {
    failRound(db, operatorOf(req), toInt(req.body.id, 0))
    return ok(null, '已判定种植失败，种植数量已退回')
  })
  app.post<{ Body: { id?: Field } }>('/games/pay', gameRef, async (req) => {
    payRound(db, operatorOf(req), toInt(req.body.id, 0))
    return ok(null, '种植收益已发放')
  })
  app.post<{ Body: { id?: Field } }>('/games/next', gameRef, async (req) => {
    nextRound(db, operatorOf(req), toInt(req.body.id, 0))
    return ok(null, '已开启下一期')
  })

  app.get<{ Querystring: { page?: Field; limit?: Field } }>('/audit', { schema: { querystring: record(pageQuery) } }, async (req) => {
    const { limit, offset } = paging(req.query, 20)
    return ok(auditPage(db, limit, offset))
  })
}
