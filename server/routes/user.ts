// Login, logout, the member record and picture uploads.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { open, rename, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { refuse, text } from '../common'
import { login, logout, presentMember } from '../domain/members'
import { recordUpload } from '../domain/uploads'
import { memberOf } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { record, str } from '../plugins/schema'
import { UPLOAD_LIMIT, UPLOAD_TOO_BIG } from '../../contract/user'
import { serve } from './serve'

// Magic numbers of the picture formats accepted; the client's file name and type are not trusted.
const IMAGE_KINDS: { ext: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'png', test: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'gif',
    test: (b) => b.length > 6 && (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a'),
  },
  {
    ext: 'webp',
    test: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

export { UPLOAD_LIMIT }

export default async function userRoutes(app: FastifyInstance, opts: { uploadDir: string }) {
  const { db } = app

  serve(
    app,
    'login',
    {
      schema: {
        body: record({
          account: str(64, '账号', '请输入账号'),
          password: { type: 'string', maxLength: 128, label: '密码', msg: '请输入密码' },
        }),
      },
    },
    async (req) => ok({ token: await login(db, text(req.body.account, 64), req.body.password ?? '', req.ip) }, '登录成功'),
  )

  serve(app, 'logout', { onRequest: app.requireMember }, async (req) => {
    logout(db, req.token!)
    return ok(null, '退出成功')
  })

  const me = async (req: Parameters<typeof memberOf>[0]) => ok(presentMember(memberOf(req)))
  serve(app, 'getUserInfo', { onRequest: app.requireMember }, me)
  serve(app, 'userinfo', { onRequest: app.requireMember }, me)

  serve(app, 'upload', { onRequest: app.requireMember }, async (req) => {
    const m = memberOf(req)
    let file
    try {
      file = await req.file({ limits: { fileSize: UPLOAD_LIMIT, files: 1 }, preservePath: true })
    } catch {
      refuse('请选择要上传的图片')
    }
    if (!file || file.fieldname !== 'file') return refuse('请选择要上传的图片')
    // A picture from the phone's album or camera has a bare name; one with a path in it
    // comes from a crafted request and is refused before anything is written.
    const fileName = file.filename ?? ''
    if (/[/\\]|\.\./.test(fileName) || [...fileName].some((c) => c.charCodeAt(0) < 32)) {
      file.file.resume()
      return refuse('图片名称不正确')
    }
    // The file is streamed to disk under a random name first, then checked; the
    // client's file name never becomes part of a path.
    const name = randomBytes(16).toString('hex')
    const tmp = join(opts.uploadDir, `${name}.part`)
    // A client that goes away mid-file, or stalls until the server's connection time-out
    // closes it, leaves the file stream waiting for ever: end it as soon as its connection
    // closes, and keep nothing on disk. That is the client's doing, not a fault of ours.
    const source = file.file
    const socket = req.raw.socket
    let cutOff = false
    const abandoned = () => {
      if (req.raw.complete) return
      cutOff = true
      source.destroy(new Error('upload abandoned'))
    }
    socket.once('close', abandoned)
    try {
      await pipeline(source, createWriteStream(tmp))
    } catch (e) {
      await unlink(tmp).catch(() => {})
      if (!cutOff) throw e
      req.log.info({ uid: m.uid }, 'upload cut off by the client')
      return refuse('上传已中断，请重新上传')
    } finally {
      socket.off('close', abandoned)
    }
    if (file.file.truncated) {
      await unlink(tmp).catch(() => {})
      refuse(UPLOAD_TOO_BIG)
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
    await rename(tmp, join(opts.uploadDir, final))
    recordUpload(db, m.uid, final)
    req.log.info({ uid: m.uid, file: final }, 'upload saved')
    return ok([{ url: `/uploads/${final}`, name: final }], '上传成功')
  })
}
