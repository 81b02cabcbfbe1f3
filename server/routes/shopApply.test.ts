// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type Client, openMall, shopApplication, uploadPng } from '../testing'

let app: FastifyInstance
let demo: Client
// The parentheses make the braces a destructuring assignment; without them they would be read as
// the function's body. Both outer variables are replaced before each test.
beforeEach(async () => ({ app, demo } = await openMall('demo')))
afterEach(() => app.close())

const uploadPicture = (c: Client) => uploadPng(app, c)

/**
 * Reads the column straight from the table, so the tests see what was stored as well as what
 * /api/user reports.
 */
const isEnter = () => (app.db.prepare('SELECT is_enter FROM users WHERE uid = 1001').get() as { is_enter: number }).is_enter

describe('ssrz', () => {
  it('files an application with an uploaded certificate; the member is then under review', async () => {
    const url = await uploadPicture(demo)
    expect(await demo.post('/api/enter/apply', shopApplication(url))).toMatchObject({ status: 200, msg: '提交成功' })
    expect(isEnter()).toBe(1)
    expect((await demo.get('/api/user')).data.is_enter).toBe(1)
  })

  it('refuses a second application while the first is under review', async () => {
    const url = await uploadPicture(demo)
    await demo.post('/api/enter/apply', shopApplication(url))
    // Only the shop name differs and the certificate is still valid, so the refusal comes from the
    // pending application, not from a repeated or faulty body.
    expect(await demo.post('/api/enter/apply', shopApplication(url, { merchant_name: '另一家店' }))).toMatchObject({
      http: 400,
      msg: '您的入驻申请正在审核中，请耐心等待',
    })
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM shop_applications').get()).toEqual({ n: 1 })
  })

  // The rest of each application is complete, leaving the certificate as the only reason to
  // refuse. The four cases share one message because the route answers the same whether ownUpload
  // finds nothing or the file is not on disk.
  it.each([
    ['a picture that was never uploaded', '/uploads/0123456789abcdef0123456789abcdef.png', '请上传商户证书'],
    ['an outside address', 'https://evil.example/a.png', '请上传商户证书'],
    ['a path out of the uploads', '/uploads/../server.db', '请上传商户证书'],
    ['no certificate', '', '请上传商户证书'],
  ])('refuses %s as certificate', async (_, charter, msg) => {
    expect(await demo.post('/api/enter/apply', shopApplication(charter))).toMatchObject({ http: 400, msg })
    expect(isEnter()).toBe(0)
  })

  it.each([
    ['merchant_name', '请输入店铺名称'],
    ['link_user', '请输入联系人'],
    ['link_tel', '请输入联系电话'],
    ['district', '请选择省市区'],
    ['address', '请输入详细地址'],
  ])('refuses an application without %s', async (field, msg) => {
    const url = await uploadPicture(demo)
    expect(await demo.post('/api/enter/apply', shopApplication(url, { [field]: '' }))).toMatchObject({ http: 400, msg })
    // An absent key must get the same message as an empty one. The wider type lets the compiler
    // accept delete on a key named at run time.
    const missing: Record<string, unknown> = shopApplication(url)
    delete missing[field]
    expect(await demo.post('/api/enter/apply', missing)).toMatchObject({ http: 400, msg })
    expect(isEnter()).toBe(0)
  })
})
