// Delivery addresses and the region list.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { OpRoute } from '../../contract'
import { switchedOn, toInt } from '../common'
import {
  DETAIL_MAX,
  NAME_MAX,
  REGION_MAX,
  REGIONS,
  addressOf,
  listAddresses,
  makeDefault,
  presentAddress,
  removeAddress,
  saveAddress,
} from '../domain/addresses'
import { DONE, answer } from '../plugins/answer'
import { memberOf } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { fieldsOf, flag, int, record, segment, str } from '../plugins/schema'

const byId = { body: record({ id: int('地址', '地址不存在') }), response: answer('addressDel', DONE) }

const ADDRESS = Type.Object({
  id: Type.Integer(),
  real_name: Type.String(),
  phone: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  detail: Type.String(),
  is_default: Type.Integer(),
})
const PLACE = Type.Object({ name: Type.String() })
// Province, city, district: the picker's three levels.
const REGION = Type.Object({ name: Type.String(), children: Type.Array(Type.Object({ name: Type.String(), children: Type.Array(PLACE) })) })

export default async function addressRoutes(app: FastifyInstance) {
  const { db } = app

  // The region list is public; everything else is the member's own.
  app.get<OpRoute<'getCity'>>('/address', { schema: { response: answer('getCity', Type.Array(REGION)) } }, async () => ok(REGIONS))

  app.get<OpRoute<'getAddressList'>>(
    '/address/list',
    { onRequest: app.requireMember, schema: { response: answer('getAddressList', Type.Array(ADDRESS)) } },
    async (req) => ok(listAddresses(db, memberOf(req).uid).map(presentAddress)),
  )

  app.get<OpRoute<'addressDetail'>>(
    '/address/detail/:id',
    {
      onRequest: app.requireMember,
      schema: { params: record({ id: segment(20, '地址不存在') }), response: answer('addressDetail', ADDRESS) },
    },
    async (req) => ok(presentAddress(addressOf(db, memberOf(req).uid, toInt(req.params.id, 0)))),
  )

  app.post<OpRoute<'addressEdit'>>(
    '/address/edit',
    {
      onRequest: app.requireMember,
      schema: {
        response: answer('addressEdit', Type.Object({ id: Type.Integer() })),
        body: fieldsOf('addressEdit', {
          id: int('地址', '地址不存在'),
          real_name: str(NAME_MAX, '收货人姓名', '请填写收货人姓名'),
          phone: str(40, '手机号码', '请填写正确的手机号码'),
          address: {
            type: 'object',
            properties: {
              province: str(REGION_MAX, '省份', '请选择所在地区'),
              city: str(REGION_MAX, '城市', '请选择所在地区'),
              district: str(REGION_MAX, '区县', '请选择所在地区'),
            },
            msg: '请选择所在地区',
          },
          detail: str(DETAIL_MAX, '详细地址', '请填写详细地址'),
          is_default: flag('默认地址'),
        }),
      },
    },
    async (req) => {
      const b = req.body
      const id = toInt(b.id, 0)
      const savedId = saveAddress(db, memberOf(req).uid, {
        id,
        real_name: b.real_name,
        phone: b.phone,
        region: b.address ?? {},
        detail: b.detail,
        is_default: switchedOn(b.is_default),
      })
      return ok({ id: savedId }, id > 0 ? '修改成功' : '添加成功')
    },
  )

  app.post<OpRoute<'addressDel'>>('/address/del', { onRequest: app.requireMember, schema: byId }, async (req) => {
    removeAddress(db, memberOf(req).uid, toInt(req.body.id, 0))
    return ok(null, '删除成功')
  })

  app.post<OpRoute<'setAddressDefault'>>('/address/default/set', { onRequest: app.requireMember, schema: byId }, async (req) => {
    makeDefault(db, memberOf(req).uid, toInt(req.body.id, 0))
    return ok(null, '设置成功')
  })
}
