// @vitest-environment node
// A picture belongs to the member who uploaded it: another member's upload address is
// refused on every record that names pictures.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SEED_ORDERS } from '../seed'
import { type Client, openMall, shopApplication, uploadPng } from '../testing'

let app: FastifyInstance
let demo: Client
let friend: Client
beforeEach(async () => ({ app, demo, friend } = await openMall('demo', 'friend')))
afterEach(() => app.close())

// [record, route, body naming the picture, the refusal]
const RECORDS: [string, string, (pic: string) => object, string][] = [
  ['the avatar', '/api/user/edit', (pic) => ({ avatar: pic, nickname: '演示会员' }), '头像图片无效，请重新上传'],
  [
    'a review',
    '/api/order/comment',
    (pic) => ({
      unique: `${SEED_ORDERS.toReview[0]}-1`,
      product_score: 5,
      service_score: 5,
      delivery_score: 5,
      comment: '很好',
      pics: [pic],
    }),
    '图片地址无效，请重新上传',
  ],
  [
    'a refund',
    '/api/order/refund/apply',
    (pic) => ({ uni: SEED_ORDERS.toShip[0], reason: '不想要了', explain: '', pics: [pic] }),
    '图片无效，请重新上传',
  ],
  ['a shop application', '/api/enter/apply', (pic) => shopApplication(pic), '请上传商户证书'],
]

describe('an uploaded picture', () => {
  it.each(RECORDS)('on %s must be the member’s own', async (_, url, body, refusal) => {
    const theirs = await uploadPng(app, friend)
    expect(await demo.post(url, body(theirs))).toMatchObject({ http: 400, msg: refusal })
    const mine = await uploadPng(app, demo)
    expect((await demo.post(url, body(mine))).status).toBe(200)
  })
})
