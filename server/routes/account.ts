// Registration, text-message codes, password reset, bindings, profile edits and account
// closing. The rules live in domain/accounts; routes check shapes and answer.
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { basename, join } from 'node:path'
import { refuse, sha256 } from '../common'
import { now } from '../db'
import * as accounts from '../domain/accounts'
import { memberOf } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { record, str as field } from '../plugins/schema'
import { serve } from './serve'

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

const ACCOUNT = field(64, '账号')
const PHONE = field(32, '手机号')
const CAPTCHA = field(12, '验证码')
const PASSWORD = field(128, '密码')

export default async function accountRoutes(app: FastifyInstance, opts: { uploadDir: string }) {
  const { db } = app
  // A fixed code lets browser tests register without reading the server's output.
  const fixedCode = /^\d{4,8}$/.test(process.env.ORVELA_SMS_CODE ?? '') ? process.env.ORVELA_SMS_CODE : undefined

  serve(
    app,
    'verify',
    {
      onRequest: app.optionalMember,
      schema: { body: record({ phone: field(32, '手机号', '请输入账号'), type: field(16, '验证码类型') }) },
    },
    async (req) => {
      const scope = accounts.scopeOf(req.body?.type)
      if (!scope) return refuse('验证码类型错误')
      const phone = str(req.body?.phone).trim()
      const uid = scope === 'bind' ? req.member?.uid : undefined
      const code = accounts.issueCode(db, { phone, scope, client: req.ip, uid }, { at: now(), fixedCode })
      smsGateway.send(phone, code, scope)
      return ok(null, '验证码已发送')
    },
  )

  serve(
    app,
    'register',
    { schema: { body: record({ account: ACCOUNT, captcha: CAPTCHA, password: PASSWORD, spread: field(20, '邀请码') }) } },
    async (req) => {
      const b = req.body ?? {}
      const uid = await accounts.register(
        db,
        { account: str(b.account), captcha: str(b.captcha), password: str(b.password), spread: str(b.spread) },
        now(),
      )
      return ok({ uid }, '注册成功')
    },
  )

  serve(
    app,
    'registerReset',
    { onRequest: app.optionalMember, schema: { body: record({ account: ACCOUNT, captcha: CAPTCHA, password: PASSWORD }) } },
    async (req) => {
      const b = req.body ?? {}
      // The session that asked stays signed in; every other one of the member ends.
      const keep = req.token ? sha256(req.token) : undefined
      await accounts.resetPassword(db, { account: str(b.account), captcha: str(b.captcha), password: str(b.password) }, now(), keep)
      return ok(null, '密码已重置')
    },
  )

  serve(app, 'binding', { onRequest: app.requireMember, schema: { body: record({ phone: PHONE, captcha: CAPTCHA }) } }, async (req) => {
    accounts.bindPhone(db, memberOf(req).uid, str(req.body?.phone), str(req.body?.captcha), now())
    return ok(null, '绑定成功')
  })

  serve(app, 'spread', { onRequest: app.requireMember, schema: { body: record({ phone: PHONE }) } }, async (req) => {
    accounts.bindReferrer(db, memberOf(req).uid, str(req.body?.phone), now())
    return ok(null, '绑定成功')
  })

  serve(
    app,
    'edit',
    { onRequest: app.requireMember, schema: { body: record({ avatar: field(300, '头像'), nickname: field(200, '昵称') }) } },
    async (req) => {
      // Only the file name part of an upload address is looked up, never a path of the caller's.
      const isUploaded = (url: string) => existsSync(join(opts.uploadDir, basename(url)))
      accounts.editProfile(db, memberOf(req).uid, { avatar: req.body?.avatar, nickname: req.body?.nickname }, isUploaded)
      return ok(null, '修改成功')
    },
  )

  serve(
    app,
    'closeAccount',
    { onRequest: app.requireMember, schema: { body: record({ account: ACCOUNT, password: PASSWORD }) } },
    async (req) => {
      const recorded = await accounts.requestClosing(db, memberOf(req).uid, str(req.body?.account), str(req.body?.password), now(), req.ip)
      return ok({ status: 0 }, recorded ? '注销申请已提交，请等待审核' : '注销申请审核中')
    },
  )

  serve(app, 'nickname', { onRequest: app.requireMember, schema: { body: record({ uid: field(20, '用户编号') }) } }, async (req) =>
    ok(null, accounts.nicknameOf(db, req.body?.uid)),
  )
}
