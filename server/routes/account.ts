import type { FastifyInstance, FastifyRequest } from 'fastify'
import { existsSync } from 'node:fs'
import { basename, join } from 'node:path'
import { authMember, optionalMember, refuse, sha256 } from '../common'
import { type Body, type Ctx, ok } from '../context'
import { now } from '../db'
import * as accounts from '../domain/accounts'

/**
 * The sandbox's text-message gateway: a code is written to the server's output, where
 * whoever runs the sandbox reads it. Tests replace `send` to catch the codes.
 */
export const smsGateway = {
  send(phone: string, code: string, scope: accounts.CodeScope): void {
    console.info(`[sms] ${phone} 验证码 ${code}（${scope}，${accounts.CODE_TTL / 60}分钟内有效）`)
  },
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function tokenHash(req: FastifyRequest): string | undefined {
  const m = /^Bearer\s+([0-9a-f]{64})$/i.exec(String(req.headers.authorization ?? '').trim())
  return m ? sha256(m[1].toLowerCase()) : undefined
}

export default function accountRoutes(app: FastifyInstance, { db, uploadDir }: Ctx) {
  // A fixed code lets browser tests register without reading the server's output.
  const fixedCode = /^\d{4,8}$/.test(process.env.ORVELA_SMS_CODE ?? '') ? process.env.ORVELA_SMS_CODE : undefined

  app.post<{ Body: Body }>('/api/register/verify', async (req) => {
    const scope = accounts.scopeOf(req.body?.type)
    if (!scope) refuse('验证码类型错误')
    const phone = str(req.body?.phone).trim()
    const uid = scope === 'bind' ? optionalMember(db, req)?.uid : undefined
    const code = accounts.issueCode(db, { phone, scope: scope!, client: req.ip, uid }, { at: now(), fixedCode })
    smsGateway.send(phone, code, scope!)
    return ok(null, '验证码已发送')
  })

  app.post<{ Body: Body }>('/api/register', async (req) => {
    const b = req.body ?? {}
    const uid = accounts.register(db, { account: str(b.account), captcha: str(b.captcha), password: str(b.password), spread: str(b.spread) }, now())
    return ok({ uid }, '注册成功')
  })

  app.post<{ Body: Body }>('/api/register/reset', async (req) => {
    const b = req.body ?? {}
    accounts.resetPassword(db, { account: str(b.account), captcha: str(b.captcha), password: str(b.password) }, now(), tokenHash(req))
    return ok(null, '密码已重置')
  })

  app.post<{ Body: Body }>('/api/binding', async (req) => {
    const m = authMember(db, req)
    accounts.bindPhone(db, m.uid, str(req.body?.phone), str(req.body?.captcha), now())
    return ok(null, '绑定成功')
  })

  app.post<{ Body: Body }>('/api/user/spread', async (req) => {
    const m = authMember(db, req)
    accounts.bindReferrer(db, m.uid, str(req.body?.phone), now())
    return ok(null, '绑定成功')
  })

  app.post<{ Body: Body }>('/api/user/edit', async (req) => {
    const m = authMember(db, req)
    // Only the file name part of an upload address is looked up, never a path of the caller's.
    const isUploaded = (url: string) => existsSync(join(uploadDir, basename(url)))
    accounts.editProfile(db, m.uid, { avatar: req.body?.avatar, nickname: req.body?.nickname }, isUploaded)
    return ok(null, '修改成功')
  })

  app.post<{ Body: Body }>('/api/user/close', async (req) => {
    const m = authMember(db, req)
    const recorded = accounts.requestClosing(db, m.uid, str(req.body?.account), str(req.body?.password), now())
    return ok({ status: 0 }, recorded ? '注销申请已提交，请等待审核' : '注销申请审核中')
  })

  app.post<{ Body: Body }>('/api/nickname', async (req) => {
    authMember(db, req)
    return ok(null, accounts.nicknameOf(db, req.body?.uid))
  })
}
