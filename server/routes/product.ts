import type { FastifyInstance } from 'fastify'
import { money, paging, refuse, timeText, toInt } from '../common'
import { type Ctx, type Query, ok } from '../context'
import { type ProductRow, loadProduct, productImage, productStock, productValues } from '../shop'

const card = (p: ProductRow) => ({
  id: p.id,
  image: productImage(p.id),
  store_name: p.store_name,
  price: money(p.price),
  ot_price: money(p.ot_price),
  white_integral: money(p.white_integral),
  sales: p.sales,
  unit_name: p.unit_name,
})

export default function productRoutes(app: FastifyInstance, { db }: Ctx) {
  app.get('/api/index', async () => {
    const banners = db.prepare('SELECT id, title, wap_url FROM banners ORDER BY sort DESC, id').all() as { id: number; title: string; wap_url: string }[]
    return ok({ banner: banners.map((b) => ({ id: b.id, name: b.title, pic: `/sandbox-assets/banner/${b.id}.svg`, wap_url: b.wap_url })) })
  })

  app.get('/api/products', async () => {
    const rows = db.prepare('SELECT * FROM products WHERE is_show = 1 AND integral = 0 ORDER BY sort DESC, id').all() as ProductRow[]
    return ok(rows.map(card))
  })

  app.get<{ Params: { id: string } }>('/api/product/detail/:id', async (req) => {
    const p = loadProduct(db, toInt(req.params.id, 0))
    if (!p) return refuse('商品不存在或已下架')
    const values = productValues(db, p.id)
    const attrs = db.prepare('SELECT attr_name, attr_values FROM product_attrs WHERE product_id = ? ORDER BY sort, id').all(p.id) as {
      attr_name: string
      attr_values: string
    }[]
    const slider = Array.from({ length: Math.max(1, p.slider_count) }, (_, i) => (i === 0 ? productImage(p.id) : `/sandbox-assets/product/${p.id}-${i + 1}.svg`))
    const productValue: Record<string, unknown> = {}
    for (const v of values) {
      productValue[v.suk] = {
        suk: v.suk,
        price: money(v.price),
        stock: v.stock,
        image: productImage(p.id),
        unique: v.uniq,
        quota: v.stock,
        integral: money(v.integral),
      }
    }
    const replies = db.prepare('SELECT * FROM product_replies WHERE product_id = ? ORDER BY add_time DESC, id DESC').all(p.id) as {
      id: number
      nickname: string
      comment: string
      star: number
      suk: string
      add_time: number
    }[]
    const good = replies.filter((r) => r.star >= 4).length
    const reply = replies.length
      ? {
          id: replies[0].id,
          nickname: replies[0].nickname,
          avatar: '',
          comment: replies[0].comment,
          star: replies[0].star,
          suk: replies[0].suk,
          add_time: timeText(replies[0].add_time),
          pics: [],
          replyCount: replies.length,
          replyChance: `${Math.round((good / replies.length) * 100)}%`,
        }
      : ''
    return ok({
      storeInfo: {
        id: p.id,
        store_name: p.store_name,
        goods_name: p.store_name,
        store_info: p.store_info,
        unit_name: p.unit_name,
        price: money(p.price),
        ot_price: money(p.ot_price),
        image_base: productImage(p.id),
        image: slider.map((url) => ({ url })),
        slider_image: slider,
        stock: productStock(db, p),
        white_integral: money(p.white_integral),
        integral: money(p.integral),
        description: p.description,
        express_fee: money(p.express_fee),
        fsales: p.sales,
        sales: p.sales,
      },
      productAttr: attrs.map((a) => {
        const list = JSON.parse(a.attr_values) as string[]
        return { attr_name: a.attr_name, attr_values: list, attr_value: list.map((attr) => ({ attr, check: false })) }
      }),
      productValue: values.length ? productValue : [],
      integral: p.integral > 0 ? money(p.integral) : '0',
      reply,
      replyCount: replies.length,
    })
  })

  app.get<{ Querystring: Query }>('/api/product/hot', async (req) => {
    const { limit, offset } = paging(req.query)
    const rows = db
      .prepare('SELECT * FROM products WHERE is_show = 1 AND is_hot = 1 ORDER BY sort DESC, id LIMIT ? OFFSET ?')
      .all(limit, offset) as ProductRow[]
    return ok(
      rows.map((p) => {
        const values = productValues(db, p.id)
        const value = values.length
          ? values.map((v) => ({ suk: v.suk, unique: v.uniq, price: money(v.price), stock: v.stock, image: productImage(p.id), integral: money(v.integral || p.integral) }))
          : [{ suk: '默认', unique: '', price: money(p.price), stock: p.stock, image: productImage(p.id), integral: money(p.integral) }]
        return { ...card(p), integral: money(p.integral), result: { value } }
      }),
    )
  })

  // Points prices are compared 1:1 with the member's points in this mall.
  app.get('/api/ferro/info', async () => ok({ three_integral: 1 }))
}
