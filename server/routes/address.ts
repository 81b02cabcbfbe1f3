import type { FastifyInstance } from 'fastify'
import { authMember, refuse, text, toInt } from '../common'
import { type Body, type Ctx, ok } from '../context'
import type { DB } from '../db'
import { now } from '../db'

export interface AddressRow {
  id: number
  uid: number
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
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

export function memberAddress(db: DB, uid: number, id: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND uid = ?').get(id, uid) as AddressRow | undefined
}

export function defaultAddress(db: DB, uid: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE uid = ? AND is_default = 1 ORDER BY id DESC LIMIT 1').get(uid) as AddressRow | undefined
}

const REGIONS = [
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

export default function addressRoutes(app: FastifyInstance, { db }: Ctx) {
  app.get('/api/address/list', async (req) => {
    const m = authMember(db, req)
    const rows = db.prepare('SELECT * FROM addresses WHERE uid = ? ORDER BY is_default DESC, id DESC').all(m.uid) as AddressRow[]
    return ok(rows.map(presentAddress))
  })

  app.get<{ Params: { id: string } }>('/api/address/detail/:id', async (req) => {
    const m = authMember(db, req)
    const a = memberAddress(db, m.uid, toInt(req.params.id, 0))
    if (!a) return refuse('地址不存在')
    return ok(presentAddress(a))
  })

  app.post<{ Body: Body }>('/api/address/edit', async (req) => {
    const m = authMember(db, req)
    const b = req.body ?? {}
    const id = toInt(b.id, 0)
    const region = (typeof b.address === 'object' && b.address !== null ? b.address : {}) as Record<string, unknown>
    const f = {
      real_name: text(b.real_name, 30),
      phone: text(b.phone, 20),
      province: text(region.province, 30),
      city: text(region.city, 30),
      district: text(region.district, 30),
      detail: text(b.detail, 120),
    }
    if (!f.real_name) refuse('请填写收货人姓名')
    if (!f.phone) refuse('请填写收货人手机号码')
    if (!/^1\d{10}$/.test(f.phone)) refuse('请填写正确的手机号码')
    if (!f.province || !f.city || !f.district) refuse('请选择所在地区')
    if (!f.detail) refuse('请填写详细地址')
    const wantDefault = toInt(b.is_default, 0) === 1 || b.is_default === true
    const savedId = db.transaction(() => {
      let target = id
      if (id > 0) {
        if (!memberAddress(db, m.uid, id)) refuse('地址不存在')
        db.prepare('UPDATE addresses SET real_name = ?, phone = ?, province = ?, city = ?, district = ?, detail = ? WHERE id = ? AND uid = ?').run(
          f.real_name, f.phone, f.province, f.city, f.district, f.detail, id, m.uid,
        )
      } else {
        target = Number(
          db
            .prepare('INSERT INTO addresses (uid, real_name, phone, province, city, district, detail, is_default, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)')
            .run(m.uid, f.real_name, f.phone, f.province, f.city, f.district, f.detail, now()).lastInsertRowid,
        )
      }
      // The member always has a default while they have any address.
      if (wantDefault || !defaultAddress(db, m.uid)) setDefault(m.uid, target)
      return target
    })()
    return ok({ id: savedId }, id > 0 ? '修改成功' : '添加成功')
  })

  const setDefault = (uid: number, id: number) => {
    db.prepare('UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE uid = ?').run(id, uid)
  }

  app.post<{ Body: Body }>('/api/address/del', async (req) => {
    const m = authMember(db, req)
    const a = memberAddress(db, m.uid, toInt(req.body?.id, 0))
    if (!a) return refuse('地址不存在')
    db.transaction(() => {
      db.prepare('DELETE FROM addresses WHERE id = ? AND uid = ?').run(a.id, m.uid)
      if (a.is_default) {
        const newest = db.prepare('SELECT id FROM addresses WHERE uid = ? ORDER BY add_time DESC, id DESC LIMIT 1').get(m.uid) as { id: number } | undefined
        if (newest) setDefault(m.uid, newest.id)
      }
    })()
    return ok(null, '删除成功')
  })

  app.post<{ Body: Body }>('/api/address/default/set', async (req) => {
    const m = authMember(db, req)
    const a = memberAddress(db, m.uid, toInt(req.body?.id, 0))
    if (!a) return refuse('地址不存在')
    setDefault(m.uid, a.id)
    return ok(null, '设置成功')
  })

  app.get('/api/address', async () => ok(REGIONS))
}
