// Delivery addresses and the region list.
import type { FastifyInstance } from 'fastify'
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
import { memberOf } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { fieldsOf, flag, int, record, segment, str } from '../plugins/schema'
import { serve, serveActs } from './serve'

/**
 * Both acts at the foot of the file share this shape, so they read their target the same way: the
 * body's id goes through toInt with 0 as its second argument. An id of 0 names no stored address;
 * addressEdit below relies on the same convention.
 */
const byId = { body: record({ id: int('地址', '地址不存在') }), of: (b: Record<string, unknown>) => toInt(b.id, 0), member: true }

export default async function addressRoutes(app: FastifyInstance) {
  const { db } = app

  // The region list is public; everything else is the member's own.
  serve(app, 'getCity', {}, async () => ok(REGIONS))

  serve(app, 'getAddressList', { onRequest: app.requireMember }, async (req) =>
    ok(listAddresses(db, memberOf(req).uid).map(presentAddress)),
  )

  // The id in the path is not enough to reach an address. The lookup also gets the uid from
  // memberOf(req), which the caller can't choose through the parameters.
  serve(
    app,
    'addressDetail',
    { onRequest: app.requireMember, schema: { params: record({ id: segment(20, '地址不存在') }) } },
    async (req) => ok(presentAddress(addressOf(db, memberOf(req).uid, toInt(req.params.id, 0)))),
  )

  serve(
    app,
    'addressEdit',
    {
      onRequest: app.requireMember,
      schema: {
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
      // One route both adds and edits. An id above 0 means a change to that address, and a body
      // without an id comes down to 0 and adds a new one.
      const id = toInt(b.id, 0)
      // The region always arrives as an object: when the body has no address, or null, `?? {}`
      // passes an empty one on. The id that comes back matters for an addition, where the caller
      // has none yet.
      const savedId = saveAddress(db, memberOf(req).uid, {
        id,
        real_name: b.real_name,
        phone: b.phone,
        region: b.address ?? {},
        detail: b.detail,
        is_default: switchedOn(b.is_default),
      })
      // The wording follows the id that was asked for, not the one saved. A request with id 0 that
      // is saved as 7 answers 添加成功 with id 7, while a request with id 7 answers 修改成功.
      return ok({ id: savedId }, id > 0 ? '修改成功' : '添加成功')
    },
  )

  serveActs(app, { addressDel: [removeAddress, '删除成功'], setAddressDefault: [makeDefault, '设置成功'] }, byId)
}
