// Delivery addresses: a member always has exactly one default while they have any.
import type { Address } from '../../contract/address'
import { PHONE } from '../../contract/patterns'
import { refuse, text } from '../common'
import { type DB, now, prepared } from '../db'

/** Where goods go: the receiver and the address, without the record's id. */
export type Destination = Pick<Address, 'real_name' | 'phone' | 'province' | 'city' | 'district' | 'detail'>

/** A stored address: the fields the app is sent, and whose it is. */
export interface AddressRow extends Destination, Pick<Address, 'id'> {
  uid: number
  is_default: number
}

export const presentAddress = (a: AddressRow) => ({
  id: a.id,
  real_name: a.real_name,
  phone: a.phone,
  province: a.province,
  city: a.city,
  district: a.district,
  detail: a.detail,
  is_default: a.is_default,
})

const q = prepared((db) => ({
  list: db.prepare('SELECT * FROM addresses WHERE uid = ? ORDER BY is_default DESC, id DESC'),
  one: db.prepare('SELECT * FROM addresses WHERE id = ? AND uid = ?'),
  default: db.prepare('SELECT * FROM addresses WHERE uid = ? AND is_default = 1 ORDER BY id DESC LIMIT 1'),
  update: db.prepare(
    'UPDATE addresses SET real_name = ?, phone = ?, province = ?, city = ?, district = ?, detail = ? WHERE id = ? AND uid = ?',
  ),
  insert: db.prepare(
    'INSERT INTO addresses (uid, real_name, phone, province, city, district, detail, is_default, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)',
  ),
  setDefault: db.prepare('UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE uid = ?'),
  remove: db.prepare('DELETE FROM addresses WHERE id = ? AND uid = ?'),
  newest: db.prepare('SELECT id FROM addresses WHERE uid = ? ORDER BY add_time DESC, id DESC LIMIT 1'),
}))

export function listAddresses(db: DB, uid: number): AddressRow[] {
  return q(db).list.all(uid) as AddressRow[]
}

export function memberAddress(db: DB, uid: number, id: number): AddressRow | undefined {
  return q(db).one.get(id, uid) as AddressRow | undefined
}

/** The member's address, or the refusal "地址不存在". */
export function addressOf(db: DB, uid: number, id: number): AddressRow {
  return memberAddress(db, uid, id) ?? refuse('地址不存在')
}

export function defaultAddress(db: DB, uid: number): AddressRow | undefined {
  return q(db).default.get(uid) as AddressRow | undefined
}

/** The longest receiver name, region name and street address kept, in characters. */
export const NAME_MAX = 30
export const REGION_MAX = 30
export const DETAIL_MAX = 120

export interface AddressInput {
  id: number
  real_name: unknown
  phone: unknown
  region: { province?: unknown; city?: unknown; district?: unknown }
  detail: unknown
  is_default: boolean
}

/** Adds (id 0) or changes an address; answers its id. */
export function saveAddress(db: DB, uid: number, a: AddressInput): number {
  // A text over its limit is refused with the limit named, never cut short without a word.
  const whole = (v: unknown, max: number, label: string) => {
    const t = text(v, max + 1)
    if ([...t].length > max) refuse(`${label}不能超过${max}个字`)
    return t
  }
  const f = {
    real_name: whole(a.real_name, NAME_MAX, '收货人姓名'),
    phone: text(a.phone, 20),
    province: whole(a.region.province, REGION_MAX, '省份'),
    city: whole(a.region.city, REGION_MAX, '城市'),
    district: whole(a.region.district, REGION_MAX, '区县'),
    detail: whole(a.detail, DETAIL_MAX, '详细地址'),
  }
  if (!f.real_name) refuse('请填写收货人姓名')
  if (!f.phone) refuse('请填写收货人手机号码')
  if (!PHONE.test(f.phone)) refuse('请填写正确的手机号码')
  if (!f.province || !f.city || !f.district) refuse('请选择所在地区')
  if (!f.detail) refuse('请填写详细地址')
  // Only 0 adds: an id that is negative or not the member's never turns into a new address.
  if (!Number.isSafeInteger(a.id) || a.id < 0) refuse('地址不存在')
  const s = q(db)
  return db.transaction(() => {
    let target = a.id
    if (a.id > 0) {
      if (!memberAddress(db, uid, a.id)) refuse('地址不存在')
      s.update.run(f.real_name, f.phone, f.province, f.city, f.district, f.detail, a.id, uid)
    } else {
      target = Number(s.insert.run(uid, f.real_name, f.phone, f.province, f.city, f.district, f.detail, now()).lastInsertRowid)
    }
    if (a.is_default || !defaultAddress(db, uid)) s.setDefault.run(target, uid)
    return target
  })()
}

export function removeAddress(db: DB, uid: number, id: number) {
  const a = addressOf(db, uid, id)
  const s = q(db)
  db.transaction(() => {
    s.remove.run(a.id, uid)
    // The newest remaining address takes over as the default.
    if (a.is_default) {
      const newest = s.newest.get(uid) as { id: number } | undefined
      if (newest) s.setDefault.run(newest.id, uid)
    }
  })()
}

export function makeDefault(db: DB, uid: number, id: number) {
  q(db).setDefault.run(addressOf(db, uid, id).id, uid)
}

/** The regions the sandbox's picker offers (the app's own picker uses the full table). */
export const REGIONS = [
  {
    name: '浙江省',
    children: [
      { name: '杭州市', children: ['上城区', '拱墅区', '西湖区', '滨江区', '余杭区'].map((name) => ({ name })) },
      { name: '台州市', children: ['椒江区', '黄岩区', '路桥区', '临海市', '温岭市'].map((name) => ({ name })) },
      { name: '宁波市', children: ['海曙区', '江北区', '鄞州区'].map((name) => ({ name })) },
    ],
  },
  {
    name: '上海市',
    children: [{ name: '上海市', children: ['黄浦区', '徐汇区', '浦东新区'].map((name) => ({ name })) }],
  },
  {
    name: '广东省',
    children: [
      { name: '广州市', children: ['天河区', '越秀区', '海珠区'].map((name) => ({ name })) },
      { name: '深圳市', children: ['南山区', '福田区', '宝安区'].map((name) => ({ name })) },
    ],
  },
]
