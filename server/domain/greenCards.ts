// Green cards: bought with green points at the mall's ratio, and an exchanged card that
// is still unused may be given to another member once. A gift keeps both sides' record:
// the giver's card is marked given (to whom, when), the recipient gets a card of its own
// that names where it came from.
import { refuse, timeText } from '../common'
import { type DB, getSetting, now, prepared, setSetting } from '../db'
import { moveAccount } from './ledger'
import type { GreenCard } from '../../contract/points'

export const EXCHANGED = 1
export const RECEIVED = 2
/** At most this many cards in one exchange. */
export const MAX_EXCHANGE = 100
const DEFAULT_RATIO = 100

/** Green points (whole points) one card costs. */
export function greenRatio(db: DB): number {
  const v = Number(getSetting(db, 'green_ratio'))
  return Number.isSafeInteger(v) && v > 0 ? v : DEFAULT_RATIO
}

export function setGreenRatio(db: DB, points: number) {
  if (!Number.isSafeInteger(points) || points <= 0) throw new Error('a ratio is a whole number of points above 0')
  setSetting(db, 'green_ratio', String(points))
}

const q = prepared((db) => ({
  addCard: db.prepare('INSERT INTO green_cards (uid, type, points, from_uid, from_card, add_time) VALUES (?, ?, ?, ?, ?, ?)'),
  list: db.prepare('SELECT id, type, status, from_uid, to_uid, add_time FROM green_cards WHERE uid = ? ORDER BY id DESC'),
  held: db.prepare('SELECT COUNT(*) AS n FROM green_cards WHERE uid = ? AND status = 0'),
  card: db.prepare('SELECT id, uid, type, status FROM green_cards WHERE id = ?'),
  give: db.prepare(
    `UPDATE green_cards SET status = 1, to_uid = ?, given_time = ? WHERE id = ? AND uid = ? AND type = ${EXCHANGED} AND status = 0`,
  ),
  member: db.prepare('SELECT uid FROM users WHERE uid = ?'),
}))

const wholeNumber = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,6}\s*$/.test(v) ? Number(v) : NaN)

/** Exchanges green points for `num` cards; answers the new cards' ids. */
export function exchangeGreen(db: DB, uid: number, num: unknown, at = now()): number[] {
  const n = wholeNumber(num)
  if (!Number.isInteger(n) || n < 1) refuse('请输入正确的兑换数量')
  if (n > MAX_EXCHANGE) refuse(`每次最多兑换${MAX_EXCHANGE}张`)
  const per = greenRatio(db) * 100
  return db.transaction(() => {
    const ids: number[] = []
    for (let i = 0; i < n; i++) ids.push(Number(q(db).addCard.run(uid, EXCHANGED, per, null, null, at).lastInsertRowid))
    moveAccount(
      db,
      uid,
      'green_integral',
      -per * n,
      { title: '兑换绿卡', mark: `兑换绿卡${n}张`, type: 'green_exchange', link_id: `GC${ids[0]}` },
      '您的绿积分不足',
    )
    return ids
  })()
}

/** The member's cards, newest first, and how many they still hold. */
export function greenCards(db: DB, uid: number): { count: number; list: GreenCard[] } {
  const rows = q(db).list.all(uid) as {
    id: number
    type: number
    status: number
    from_uid: number | null
    to_uid: number | null
    add_time: number
  }[]
  const list = rows.map((r) => {
    const card: GreenCard = { id: r.id, type: r.type, status: r.status, create_time: timeText(r.add_time) }
    if (r.from_uid) card.from_uid = r.from_uid
    if (r.to_uid) card.to_uid = r.to_uid
    return card
  })
  return { count: (q(db).held.get(uid) as { n: number }).n, list }
}

/** Gives one of the member's own unused exchanged cards to another member. */
export function giveGreen(db: DB, uid: number, cardId: unknown, toUid: unknown, at = now()): number {
  const id = wholeNumber(cardId)
  const card = Number.isInteger(id)
    ? (q(db).card.get(id) as { id: number; uid: number; type: number; status: number } | undefined)
    : undefined
  if (!card || card.uid !== uid) refuse('绿卡不存在')
  if (card!.type !== EXCHANGED) refuse('赠送获得的绿卡不能转赠')
  if (card!.status !== 0) refuse('该绿卡已转赠')
  const text = typeof toUid === 'number' ? String(toUid) : typeof toUid === 'string' ? toUid.trim() : ''
  if (!text) refuse('请输入赠送对象UID')
  const to = /^\d{1,12}$/.test(text) ? Number(text) : NaN
  if (!Number.isSafeInteger(to) || !q(db).member.get(to)) refuse('赠送对象不存在')
  if (to === uid) refuse('不能赠送给自己')
  return db.transaction(() => {
    if (q(db).give.run(to, at, card!.id, uid).changes !== 1) refuse('该绿卡已转赠')
    return Number(q(db).addCard.run(to, RECEIVED, 0, uid, card!.id, at).lastInsertRowid)
  })()
}
