// A member's application to open a shop in the mall.
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { basename, join } from 'node:path'
import { refuse, text } from '../common'
import { applyForShop } from '../domain/team'
import { ownUpload } from '../domain/uploads'
import { memberOf } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { record, str } from '../plugins/schema'
import { serve } from './serve'

/**
 * Makes the message a required argument, where str also accepts a field without one, so a field
 * declared through this helper cannot lack its own prompt.
 */
const need = (max: number, label: string, msg: string) => str(max, label, msg)

export default async function shopApplyRoutes(app: FastifyInstance, opts: { uploadDir: string }) {
  const { db } = app

  // The onRequest hook runs before Fastify parses and validates the body, so a guest gets the
  // login answer rather than a complaint about a field, and memberOf has a member to return in the
  // handler.
  serve(
    app,
    'ssrz',
    {
      onRequest: app.requireMember,
      schema: {
        body: record(
          {
            merchant_name: need(40, '店铺名称', '请输入店铺名称'),
            link_user: need(20, '联系人', '请输入联系人'),
            link_tel: need(20, '联系电话', '请输入联系电话'),
            province: need(20, '省份', '请选择省市区'),
            city: need(20, '城市', '请选择省市区'),
            district: need(20, '区县', '请选择省市区'),
            address: need(100, '详细地址', '请输入详细地址'),
            charter: need(200, '商户证书', '请上传商户证书'),
          },
          ['merchant_name', 'link_user', 'link_tel', 'province', 'city', 'district', 'address', 'charter'],
        ),
      },
    },
    async (req) => {
      const b = req.body
      // An empty result falls through to refuse while the argument for applyForShop is still being
      // built, so nothing is filed when a field is blank. Fields are read in the order written,
      // and the first blank one decides the message.
      const field = (v: unknown, max: number, msg: string) => text(v, max) || refuse(msg)
      // Only a picture the member uploaded here may stand as the certificate.
      const charter = ownUpload(db, memberOf(req).uid, text(b.charter, 200))
      // The upload must be recorded as this member's and its file must still be on disk. basename
      // keeps the last part of the address, so /uploads/ab.png is looked up as ab.png inside
      // uploadDir.
      if (!charter || !existsSync(join(opts.uploadDir, basename(charter)))) return refuse('请上传商户证书')
      applyForShop(db, memberOf(req), {
        merchant_name: field(b.merchant_name, 40, '请输入店铺名称'),
        link_user: field(b.link_user, 20, '请输入联系人'),
        link_tel: field(b.link_tel, 20, '请输入联系电话'),
        province: field(b.province, 20, '请选择省市区'),
        city: field(b.city, 20, '请选择省市区'),
        district: field(b.district, 20, '请选择省市区'),
        address: field(b.address, 100, '请输入详细地址'),
        charter,
      })
      return ok(null, '提交成功')
    },
  )
}
