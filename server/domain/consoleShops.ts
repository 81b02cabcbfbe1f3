// Shop applications as the operator decides them: approving one makes the member a shop
// (`is_enter` 2: the 我的 banner goes); refusing one tells the member why in a 系统消息
// and lets them apply again.
import type { MerchantFields } from '../../contract'
import { refuse, timeText } from '../common'
import { type DB, prepared } from '../db'
import { type Operator, audit } from './console'
import { notify } from './consoleMessages'
import { IS_ENTER } from './team'

export const APPLICATION_STATES = ['审核中', '已通过', '未通过']
const SYSTEM_MESSAGE = 1

interface ApplicationRow extends MerchantFields {
  id: number
  uid: number
  status: number
  add_time: number
  phone: string
  nickname: string
}

const q = prepared((db) => ({
  page: db.prepare(
    `SELECT a.*, u.phone, u.nickname FROM shop_applications a JOIN users u ON u.uid = a.uid
     WHERE (@status < 0 OR a.status = @status) ORDER BY a.add_time DESC, a.id DESC LIMIT @limit OFFSET @offset`,
  ),
  count: db.prepare('SELECT COUNT(*) AS n FROM shop_applications WHERE (@status < 0 OR status = @status)'),
  one: db.prepare('SELECT a.*, u.phone, u.nickname FROM shop_applications a JOIN users u ON u.uid = a.uid WHERE a.id = ?'),
  decide: db.prepare('UPDATE shop_applications SET status = ? WHERE id = ? AND status = 0'),
  enter: db.prepare('UPDATE users SET is_enter = ? WHERE uid = ?'),
}))

export function consoleApplications(db: DB, status: number, limit: number, offset: number) {
  const rows = q(db).page.all({ status, limit, offset }) as ApplicationRow[]
  return {
    count: (q(db).count.get({ status }) as { n: number }).n,
    list: rows.map((a) => ({
      id: a.id,
      uid: a.uid,
      member: { phone: a.phone, nickname: a.nickname },
      merchant_name: a.merchant_name,
      link_user: a.link_user,
      link_tel: a.link_tel,
      address: `${a.province}${a.city}${a.district}${a.address}`,
      charter: a.charter,
      status: a.status,
      status_title: APPLICATION_STATES[a.status] ?? '未知',
      add_time: timeText(a.add_time, true),
    })),
  }
}

function pending(db: DB, id: number): ApplicationRow {
  const a = q(db).one.get(id) as ApplicationRow | undefined
  if (!a) return refuse('入驻申请不存在')
  if (a.status !== 0) refuse(`该入驻申请${APPLICATION_STATES[a.status] ?? '已处理'}，不能再次处理`)
  return a
}

export function approveApplication(db: DB, op: Operator, id: number) {
  const a = pending(db, id)
  db.transaction(() => {
    if (q(db).decide.run(1, id).changes !== 1) refuse('该入驻申请已处理，请刷新后重试')
    q(db).enter.run(IS_ENTER.approved, a.uid)
    notify(db, a.uid, SYSTEM_MESSAGE, '入驻申请已通过', `您的店铺「${a.merchant_name}」入驻申请已通过审核。`)
    audit(
      db,
      op,
      '入驻通过',
      `入驻申请${id} ${a.merchant_name}`,
      { status: APPLICATION_STATES[0], is_enter: IS_ENTER.review },
      { status: APPLICATION_STATES[1], is_enter: IS_ENTER.approved },
    )
  })()
}

export function refuseApplication(db: DB, op: Operator, id: number, reason: string) {
  if (!reason) refuse('请填写驳回原因')
  const a = pending(db, id)
  db.transaction(() => {
    if (q(db).decide.run(2, id).changes !== 1) refuse('该入驻申请已处理，请刷新后重试')
    q(db).enter.run(IS_ENTER.none, a.uid)
    notify(db, a.uid, SYSTEM_MESSAGE, '入驻申请未通过', `您的店铺「${a.merchant_name}」入驻申请未通过：${reason}。修改后可重新申请。`)
    audit(
      db,
      op,
      '入驻驳回',
      `入驻申请${id} ${a.merchant_name}`,
      { status: APPLICATION_STATES[0] },
      { status: APPLICATION_STATES[2], reason },
    )
  })()
}
