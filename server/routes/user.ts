import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { open, rename, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { type Member, ACCOUNTS, authMember, money, refuse, sha256, text } from '../common'
import { type Body, type Ctx, ok } from '../context'
import { now } from '../db'
import { verifyPassword } from '../passwords'

/** The member record as the app keeps it: amounts as two-decimal texts. */
export function presentMember(m: Member) {
  const out: Record<string, unknown> = {
    uid: m.uid,
    phone: m.phone,
    account: m.account,
    nickname: m.nickname,
    avatar: m.avatar,
    level: m.level,
    identification: m.identification,
    is_enter: m.is_enter,
    is_merchant: m.is_merchant,
    clerk_type: m.clerk_type,
  }
  for (const k of ACCOUNTS) out[k] = money(m[k])
  return out
}

// Magic numbers of the picture formats accepted; the client's file name and type are not trusted.
const IMAGE_KINDS: { ext: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'png', test: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', test: (b) => b.length > 6 && (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a') },
  { ext: 'webp', test: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

export const UPLOAD_LIMIT = 5 * 1024 * 1024

export default function userRoutes(app: FastifyInstance, { db, uploadDir }: Ctx) {
  app.post<{ Body: Body }>('/api/login', async (req) => {
    const account = text(req.body?.account, 64)
    const password = typeof req.body?.password === 'string' ? req.body.password : ''
    if (!account) refuse('请输入账号')
    if (!password) refuse('请输入密码')
    const row = db.prepare('SELECT uid, password_hash, password_salt FROM users WHERE account = ? OR phone = ? ORDER BY uid LIMIT 1').get(account, account) as
      | { uid: number; password_hash: string; password_salt: string }
      | undefined
    const good = verifyPassword(password, row && { hash: row.password_hash, salt: row.password_salt })
    if (!row || !good) refuse('账号或密码错误')
    const token = randomBytes(32).toString('hex')
    db.prepare('INSERT INTO sessions (token_hash, uid, created_at) VALUES (?, ?, ?)').run(sha256(token), row!.uid, now())
    return ok({ token }, '登录成功')
  })

  app.post('/api/logout', async (req) => {
    authMember(db, req)
    const token = /^Bearer\s+(\S+)$/i.exec(String(req.headers.authorization))![1].toLowerCase()
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token))
    return ok(null, '退出成功')
  })

  const me = async (req: Parameters<typeof authMember>[1]) => ok(presentMember(authMember(db, req)))
  app.get('/api/user', me)
  app.get('/api/userinfo', me)

  app.get('/api/order/data', async (req) => {
    const m = authMember(db, req)
    const rows = db.prepare('SELECT status, COUNT(*) AS n FROM orders WHERE uid = ? AND is_del = 0 GROUP BY status').all(m.uid) as { status: number; n: number }[]
    const count = (s: number) => rows.find((r) => r.status === s)?.n ?? 0
    return ok({
      order_count: rows.reduce((s, r) => s + r.n, 0),
      unpaid_count: count(0),
      unshipped_count: count(1),
      received_count: count(2),
      evaluated_count: count(3),
      complete_count: count(4),
    })
  })

  app.post('/api/upload/image', async (req) => {
    const m = authMember(db, req)
    let file
    try {
      file = await req.file({ limits: { fileSize: UPLOAD_LIMIT, files: 1 } })
    } catch {
      refuse('请选择要上传的图片')
    }
    if (!file || file.fieldname !== 'file') return refuse('请选择要上传的图片')
    // The file is streamed to disk under a random name first, then checked; the
    // client's file name never becomes part of a path.
    const name = randomBytes(16).toString('hex')
    const tmp = join(uploadDir, `${name}.part`)
    await pipeline(file.file, createWriteStream(tmp))
    if (file.file.truncated) {
      await unlink(tmp).catch(() => {})
      refuse('图片不能超过5MB')
    }
    const fh = await open(tmp, 'r')
    const head = Buffer.alloc(16)
    await fh.read(head, 0, 16, 0).finally(() => fh.close())
    const kind = IMAGE_KINDS.find((k) => k.test(head))
    if (!kind) {
      await unlink(tmp).catch(() => {})
      refuse('只能上传图片（jpg、png、gif、webp）')
    }
    const final = `${name}.${kind!.ext}`
    await rename(tmp, join(uploadDir, final))
    req.log.info({ uid: m.uid, file: final }, 'upload saved')
    return ok([{ url: `/uploads/${final}`, name: final }], '上传成功')
  })
}
