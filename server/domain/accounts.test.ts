// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { openDb, type DB } from '../db'
import { seed } from '../seed'
import { ApiError } from '../common'
import * as acc from './accounts'

let db: DB
/**
 * The rules take the time as an argument, so tests move the clock by adding seconds to this value.
 */
const T0 = 1_800_000_000
const NEW = '13912345678'

// Tests count on two seeded members, 1001 and 1002, whose phones end in 8000 and 8001. NEW belongs
// to neither.
beforeEach(() => {
  db = openDb(':memory:')
  seed(db)
})

/** The refusal message of `fn`, or undefined when it went through. */
function refusal(fn: () => unknown): string | undefined {
  try {
    fn()
    return undefined
  } catch (e) {
    if (e instanceof ApiError) return e.message
    // Anything but an ApiError is a real failure and must not pass for a refusal.
    throw e
  }
}

/** The same for the rules that hash a password and so answer later. */
async function refusalLater(fn: () => Promise<unknown>): Promise<string | undefined> {
  try {
    // Without the await here, a rejection would get past this try and its catch.
    await fn()
    return undefined
  } catch (e) {
    if (e instanceof ApiError) return e.message
    throw e
  }
}

const issue = (phone = NEW, at = T0, client = '10.0.0.1', scope: acc.CodeScope = 'register') =>
  acc.issueCode(db, { phone, scope, client }, { at, fixedCode: '135790' })
const codes = () => (db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get() as { n: number }).n
/**
 * The overrides are spread last so a test can replace one field of an otherwise valid form. Ten
 * seconds after T0 is well inside the 300 the code lives.
 */
const reg = (over: Partial<acc.Registration> = {}, at = T0 + 10) =>
  acc.register(db, { account: NEW, captcha: '135790', password: 'secret123', spread: '1001', ...over }, at)

describe('code sending', () => {
  it('keeps only a salted hash and hands the code back for the gateway', () => {
    expect(acc.issueCode(db, { phone: NEW, scope: 'register', client: 'x' }, { at: T0 })).toMatch(/^\d{6}$/)
    const row = db.prepare('SELECT * FROM sms_codes').get() as Record<string, unknown>
    expect(JSON.stringify(row)).not.toContain('135790')
    expect(row).toMatchObject({ phone: NEW, scope: 'register', expires_at: T0 + 300 })
  })

  // Registration takes a phone or an e-mail address and so speaks of an account, while reset and
  // bind take a phone alone. 12912345678 has the right length but fails because its third digit,
  // 9, is fine and its second, 2, must be 3 to 9.
  it.each([
    ['10 digits', '1391234567', 'register', '请输入正确的账号'],
    ['12 digits', '139123456789', 'register', '请输入正确的账号'],
    ['letters', '1391234567a', 'register', '请输入正确的账号'],
    ['starting with 12', '12912345678', 'reset', '请输入正确的手机号'],
    ['starting with 12 for binding', '12912345678', 'bind', '请输入正确的手机号'],
    ['an account already registered', '13800138000', 'register', '该账号已注册，请直接登录'],
    ['a reset for an unknown phone', NEW, 'reset', '该手机号未注册'],
    ['binding a phone another member has', '13800138001', 'bind', '该手机号已被其他账号绑定'],
  ] as const)('refuses %s and stores nothing', (_, phone, scope, msg) => {
    expect(refusal(() => acc.issueCode(db, { phone, scope, client: 'x', uid: 1001 }, { at: T0 }))).toBe(msg)
    expect(codes()).toBe(0)
  })

  it('refuses a second code for the same phone within 60 s, whatever it is for', () => {
    issue()
    expect(refusal(() => issue(NEW, T0 + 59))).toBe('验证码已发送，请1秒后再试')
    // The gap is looked up by phone alone, so another purpose and another client are held as well:
    // 30 of the 60 seconds are left. At exactly 60 the next code goes out.
    expect(refusal(() => acc.issueCode(db, { phone: NEW, scope: 'bind', client: 'y', uid: 1001 }, { at: T0 + 30 }))).toBe(
      '验证码已发送，请30秒后再试',
    )
    expect(issue(NEW, T0 + 60)).toBe('135790')
  })

  it('limits codes per phone and per client address within an hour', () => {
    // Codes 60 s apart just clear the gap, and a new client each time keeps the address limit out
    // of it.
    for (let i = 0; i < acc.PHONE_HOURLY; i++) issue(NEW, T0 + i * 60, `c${i}`)
    // Asked at T0 + 300; the oldest code counts until T0 + 3600, so 3300 s remain, which is 55
    // minutes.
    expect(refusal(() => issue(NEW, T0 + acc.PHONE_HOURLY * 60, 'fresh'))).toBe('该手机号获取验证码过于频繁，请55分钟后再试')
    expect(issue(NEW, T0 + 3601, 'fresh')).toBe('135790')

    for (let i = 0; i < acc.CLIENT_HOURLY; i++) issue(`137${String(i).padStart(8, '0')}`, T0 + i, 'one-address')
    // Twenty phones have used up the address. The oldest code leaves the hour in 3500 s, a little
    // over 58 minutes, and the wait is rounded up to 59.
    expect(refusal(() => issue('13600000000', T0 + 100, 'one-address'))).toBe('获取验证码过于频繁，请59分钟后再试')
    expect(issue('13600000000', T0 + 100, 'other-address')).toBe('135790')
  })

  it('lets this machine ask for any number of phones, each still held by its own limits', () => {
    // Three spellings of the loopback address, twenty requests each; the running index gives each
    // request its own phone, so the phone limits stay out of play.
    for (const [i, client] of ['127.0.0.1', '::1', '::ffff:127.0.0.1']
      .flatMap((c) => Array.from({ length: acc.CLIENT_HOURLY }, () => c))
      .entries()) {
      expect(issue(`135${String(i).padStart(8, '0')}`, T0 + i, client)).toBe('135790')
    }
    for (let i = 0; i < acc.PHONE_HOURLY; i++) issue(NEW, T0 + i * 60, '127.0.0.1')
    expect(refusal(() => issue(NEW, T0 + 300, '127.0.0.1'))).toBe('该手机号获取验证码过于频繁，请55分钟后再试')
  })

  it('limits one phone to ten codes a day', () => {
    // With codes an hour apart, the previous one has just stopped counting for the hourly limit
    // (created_at must be later than at - 3600), so the daily count alone grows to ten.
    for (let i = 0; i < acc.PHONE_DAILY; i++) issue(NEW, T0 + i * 3600, `c${i}`)
    expect(refusal(() => issue(NEW, T0 + 10 * 3600, 'fresh'))).toBe('该手机号今日获取验证码次数已达上限，请明天再试')
  })
})

describe('code use', () => {
  // A code dies at T0 + 300 itself, since the check is at >= expires_at. Four wrong tries leave
  // attempts at 4, below the limit of 5; after the fifth, the right code is refused before it is
  // compared.
  it.each([
    ['expires after 5 minutes', [], T0 + 300, '验证码已过期，请重新获取'],
    ['is good until then', [], T0 + 299, undefined],
    ['allows four wrong tries before the right one', ['1', '2', '3', '4'], T0 + 10, undefined],
    ['is dead after five wrong tries', ['1', '2', '3', '4', '5'], T0 + 10, '验证码错误次数过多，请重新获取'],
  ])('a code %s', (_, wrong, at, expected) => {
    issue()
    // The pattern also fits the longer message that the fifth wrong try gets.
    for (const w of wrong) expect(acc.useCode(db, NEW, 'register', w, T0 + 5)).toMatch(/验证码错误/)
    expect(acc.useCode(db, NEW, 'register', '135790', at)).toBe(expected)
  })

  it('is used up by one use, and belongs to its purpose only', () => {
    issue()
    // The lookup is by phone and scope, so this finds no row and leaves the register code
    // untouched.
    expect(acc.useCode(db, NEW, 'reset', '135790', T0 + 1)).toBe('请先获取验证码')
    expect(acc.useCode(db, NEW, 'register', '135790', T0 + 1)).toBeUndefined()
    expect(acc.useCode(db, NEW, 'register', '135790', T0 + 2)).toBe('验证码已使用，请重新获取')
  })
})

describe('registration', () => {
  it('creates the member with a hashed password and the invitation code as referrer', async () => {
    issue()
    const uid = await reg()
    const row = db.prepare('SELECT account, phone, nickname, password_hash FROM users WHERE uid = ?').get(uid) as Record<string, string>
    expect(row).toMatchObject({ account: NEW, phone: NEW, nickname: '用户5678' })
    expect(row.password_hash).not.toContain('secret123')
    expect(db.prepare('SELECT spread_uid FROM referrals WHERE uid = ?').get(uid)).toEqual({ spread_uid: 1001 })
  })

  // The e-mail address has a valid form, but the code went to NEW. The eleven-digit invitation
  // code passes the digit check and fails because no member has that number: a referrer is given
  // by uid here, not by phone.
  it.each([
    ['an account that is neither phone nor e-mail', { account: '1380013800a' }, '请输入正确的邮箱或手机'],
    ['no code asked for this account', { account: 'new_member@orvela.cn' }, '请先获取验证码'],
    ['a weak password (digits only)', { password: '12345678' }, '登录密码须为8-20位，且同时包含字母和数字'],
    ['a weak password (too short)', { password: 'ab12' }, '登录密码须为8-20位，且同时包含字母和数字'],
    ['an unknown invitation code', { spread: '999999' }, '邀请码不存在'],
    ['an invitation code that is not a number', { spread: '13800138000' }, '邀请码不存在'],
    ['a wrong code', { captcha: '000000' }, '验证码错误'],
    ['a missing code', { captcha: '' }, '请输入验证码'],
  ])('refuses %s and stores no member', async (_, over, msg) => {
    issue()
    const before = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
    expect(await refusalLater(() => reg(over))).toBe(msg)
    expect((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(before)
  })

  it('a refused field leaves the code usable; a phone registered meanwhile is refused', async () => {
    issue()
    // The password is checked before spendCode, so the code is neither used nor charged a try.
    expect(await refusalLater(() => reg({ password: 'short' }))).toMatch(/登录密码/)
    expect(await reg()).toBeGreaterThan(1002)
    // A second code for the same phone is no longer handed out, and registering again is refused.
    expect(refusal(() => issue(NEW, T0 + 120))).toBe('该账号已注册，请直接登录')
    expect(await refusalLater(() => reg({}, T0 + 130))).toBe('该账号已注册，请直接登录')
  })

  it('registers without an invitation code', async () => {
    issue()
    const uid = await reg({ spread: '' })
    expect(db.prepare('SELECT 1 FROM referrals WHERE uid = ?').get(uid)).toBeUndefined()
  })
})

describe('password reset', () => {
  const sessions = () =>
    db
      .prepare('SELECT token_hash FROM sessions WHERE uid = 1001 ORDER BY token_hash')
      .all()
      .map((r) => (r as { token_hash: string }).token_hash)

  it('changes the password and ends every other login of the member', async () => {
    for (const t of ['a', 'b', 'c']) db.prepare('INSERT INTO sessions (token_hash, uid, created_at) VALUES (?, 1001, 0)').run(t)
    db.prepare("INSERT INTO sessions (token_hash, uid, created_at) VALUES ('friend', 1002, 0)").run()
    issue('13800138000', T0, 'x', 'reset')
    // 'b' is passed as the token hash to keep, standing for the session that asks for the reset.
    await acc.resetPassword(db, { account: '13800138000', captcha: '135790', password: 'newpass99' }, T0 + 5, 'b')
    expect(sessions()).toEqual(['b'])
    expect(db.prepare("SELECT 1 FROM sessions WHERE token_hash = 'friend'").get()).toBeTruthy()
  })

  it('a wrong code changes nothing and counts as a try', async () => {
    db.prepare("INSERT INTO sessions (token_hash, uid, created_at) VALUES ('a', 1001, 0)").run()
    const hash = () => (db.prepare('SELECT password_hash FROM users WHERE uid = 1001').get() as { password_hash: string }).password_hash
    const before = hash()
    issue('13800138000', T0, 'x', 'reset')
    expect(
      await refusalLater(() => acc.resetPassword(db, { account: '13800138000', captcha: '111111', password: 'newpass99' }, T0 + 5)),
    ).toBe('验证码错误')
    expect(hash()).toBe(before)
    expect(sessions()).toEqual(['a'])
    // spendCode commits the counted try before it refuses; a refusal thrown inside the transaction
    // would roll it back to 0.
    expect((db.prepare('SELECT attempts FROM sms_codes').get() as { attempts: number }).attempts).toBe(1)
  })
})

describe('referrer binding', () => {
  it.each([
    ['oneself', 1001, '13800138000', '不能绑定自己为上级'],
    ['an unknown phone', 1001, NEW, '该手机号未注册'],
    ['a malformed phone', 1001, '1380013800', '请输入正确的手机号'],
    ["one's own referred member", 1001, '13800138001', '不能绑定自己的下级为上级'],
  ])('refuses %s', (_, uid, phone, msg) => {
    // This row matters to the last case: 1002 already has 1001 as referrer, so walking up from
    // 1002 reaches 1001 and the binding would close a loop.
    db.prepare('INSERT INTO referrals (uid, spread_uid, add_time) VALUES (1002, 1001, 0)').run()
    const count = () => db.prepare('SELECT COUNT(*) AS n FROM referrals').get()
    const before = count()
    expect(refusal(() => acc.bindReferrer(db, uid, phone, T0))).toBe(msg)
    expect(count()).toEqual(before)
  })

  it('binds once', () => {
    acc.bindReferrer(db, 1002, '13800138000', T0)
    expect(refusal(() => acc.bindReferrer(db, 1002, '13800138000', T0))).toBe('已绑定上级，不能重复绑定')
  })
})

describe('profile', () => {
  const me = () => db.prepare('SELECT nickname, avatar FROM users WHERE uid = 1001').get()
  const uploaded = () => true

  it.each([
    ['200 characters', 'A'.repeat(200), '昵称不能超过20个字'],
    ['only spaces', '   ', '请输入昵称'],
    ['a line break', 'a\nb', '昵称不能包含换行或控制字符'],
  ])('refuses a nickname of %s', (_, nickname, msg) => {
    expect(refusal(() => acc.editProfile(db, 1001, { nickname, avatar: '' }, uploaded))).toBe(msg)
    expect(me()).toMatchObject({ nickname: '演示会员' })
  })

  it('keeps HTML in a nickname as the text it is; counts characters, not bytes', () => {
    acc.editProfile(db, 1001, { nickname: '<b>x</b>', avatar: '' }, uploaded)
    expect(me()).toMatchObject({ nickname: '<b>x</b>' })
    acc.editProfile(db, 1001, { nickname: '汉'.repeat(20), avatar: '' }, uploaded)
    expect(me()).toMatchObject({ nickname: '汉'.repeat(20) })
  })

  // For the first two the stub claims the file exists, so the address itself has to be what is
  // refused.
  it.each([
    ['an outside address', 'https://evil.example/a.png', true],
    ['a script address', 'javascript:alert(1)', true],
    ['an upload that is not there', `/uploads/${'a'.repeat(32)}.png`, false],
  ])('refuses an avatar of %s', (_, avatar, there) => {
    // The nickname is valid, so its staying unchanged shows that nothing is saved when the avatar
    // is refused.
    expect(refusal(() => acc.editProfile(db, 1001, { nickname: '新名字', avatar }, () => there))).toBe('头像图片无效，请重新上传')
    expect(me()).toMatchObject({ nickname: '演示会员', avatar: '/sandbox-assets/avatar/1001.svg' })
  })
})

describe('account closing', () => {
  const rows = () => db.prepare('SELECT uid FROM account_closings').all()

  it.each([
    ['a wrong password', '13800138000', 'wrong123', '密码错误'],
    ['another account', '13800138001', 'orvela123', '账号与当前登录的账号不一致'],
    ['an empty password', '13800138000', '', '账号密码不得为空'],
  ])('refuses %s and stores nothing', async (_, account, password, msg) => {
    expect(await refusalLater(() => acc.requestClosing(db, 1001, account, password, T0))).toBe(msg)
    expect(rows()).toEqual([])
  })

  it('records the request once', async () => {
    expect(await acc.requestClosing(db, 1001, '13800138000', 'orvela123', T0)).toBe(true)
    // A waiting request has status 0 and the upsert changes an existing row at status 2 alone, so
    // nothing is written and the answer is false.
    expect(await acc.requestClosing(db, 1001, '13800138000', 'orvela123', T0 + 1)).toBe(false)
    expect(rows()).toEqual([{ uid: 1001 }])
  })
})

describe('closing tries', () => {
  const close = (password: string, at: number, client = '10.0.0.9') =>
    refusalLater(() => acc.requestClosing(db, 1001, '13800138000', password, at, client))

  it('are limited as logins are: ten wrong passwords at once get five answers, then even the right one waits', async () => {
    // The ten calls start together, and each goes through countTry before it waits for the
    // password check. Five get as far as that check; the rest are refused without one.
    const answers = await Promise.all(Array.from({ length: 10 }, () => close('wrong123', T0)))
    expect(answers.filter((a) => a === '密码错误')).toHaveLength(5)
    expect(answers.filter((a) => a === '密码错误次数过多，请15分钟后再试')).toHaveLength(5)
    // 60 s of the 15 minutes are gone, leaving 14; at 901 s the 900 are over.
    expect(await close('orvela123', T0 + 60)).toBe('密码错误次数过多，请14分钟后再试')
    expect(await close('orvela123', T0 + 901)).toBeUndefined()
  })

  it('hold one client address across accounts, except this machine', async () => {
    // Twenty accounts with one wrong try each: none nears its own limit of five, so what fills up
    // is the client address.
    for (let i = 0; i < 20; i++)
      db.prepare('INSERT INTO users (account, phone, nickname, password_hash, password_salt, add_time) VALUES (?, ?, ?, ?, ?, 0)').run(
        `1390000${String(i).padStart(4, '0')}`,
        '',
        'x',
        'ab',
        'n15:cd',
      )
    const uids = (
      db.prepare("SELECT uid, account FROM users WHERE account LIKE '1390000%'").all() as { uid: number; account: string }[]
    ).slice(0, 20)
    const wrongFrom = (client: string) =>
      Promise.all(uids.map((u) => refusalLater(() => acc.requestClosing(db, u.uid, u.account, 'wrong123', T0, client))))
    expect((await wrongFrom('10.0.0.9')).every((a) => a === '密码错误')).toBe(true)
    // Member 1001 has made no try yet, so the address alone holds this one; the same member goes
    // through from this machine on the next line.
    expect(await close('orvela123', T0 + 1)).toMatch(/^密码错误次数过多/)
    expect(await close('orvela123', T0 + 1, '127.0.0.1')).toBeUndefined()
  })
})
