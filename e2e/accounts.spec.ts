/*
 * Walks the account screens in a browser, from registration and password reset to profile, account
 * closing and phone binding, and confirms results in the sandbox's database or through its API as
 * well as on screen. A test usually arrives at login as a guest, plants the wanted route in local
 * storage and logs in through the form to land there. The tests share one database file, so each
 * registers phone numbers of its own. Waiting times of text-message codes are passed by ageing the
 * stored rows, not by sleeping.
 */
import { test, expect, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { DEMO, launch, loginThroughForm, visiblePage } from './helpers'
import { registerMember, SMS_CODE } from './support/api'
import { screenshots, toast } from './support/watch'

/**
 * Kept inline so that the avatar upload needs no picture file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64')

/** The sandbox's database, for what only the server knows (codes, closing requests). */
function db() {
  // A missing file throws here instead of being created empty, which would only show up later as
  // missing tables. The server may hold a lock on the same file, so a statement waits up to five
  // seconds for it. The path is relative to the directory the tests are started from.
  return new Database('.e2e/orvela-e2e.db', { fileMustExist: true, timeout: 5000 })
}

/** Moves the server's record of a phone's codes into the past, as if `seconds` had gone by. */
function letTimePass(phone: string, seconds: number) {
  const d = db()
  // Both columns move by the same amount, so a code's lifetime stays as it was and only its age
  // grows. The callers use 61 before asking for a further code and 301 to have the code refused as
  // expired. All rows of the phone are moved, so call it after the code in question has been sent.
  d.prepare('UPDATE sms_codes SET created_at = created_at - ?, expires_at = expires_at - ? WHERE phone = ?').run(seconds, seconds, phone)
  d.close()
}

const shot = screenshots('accounts')

/** A guest taps a guarded entry on home and lands on login. */
async function toLoginAsGuest(page: Page) {
  // Needs a browser without a session, since the entry leads to login only for a guest. Members
  // made with registerMember do not get in the way, and the last test clears local storage before
  // it comes through here again.
  await launch(page)
  await visiblePage(page, '/pages/index/index').getByText('附近门店').click()
  const login = visiblePage(page, '/pages/public/login')
  await expect(login).toBeVisible()
  return login
}

/**
 * Logs in and lands on `route`. The user centre records its guarded entries this way
 * before it sends a guest to login; that tab is not part of this build, so the test
 * records the route itself.
 */
async function loginTo(page: Page, route: string, account: string, password: string) {
  // Has to be stored before the form is sent, because the landing page after login is taken from
  // it. The value is JSON text, so the route is kept with its quotes.
  await page.evaluate((r) => localStorage.setItem('orvela:present', JSON.stringify(r)), route)
  await loginThroughForm(page, account, password)
  const target = visiblePage(page, route)
  await expect(target).toBeVisible()
  return target
}

async function recordOf(page: Page, account: string, password: string) {
  // Logs in afresh over the API, so the result is what the server holds and not the copy the app
  // keeps in local storage. It needs the password valid at that moment: after a reset, the new
  // one.
  const login = await (await page.request.post('/api/login', { data: { account, password } })).json()
  const me = await page.request.get('/api/user', { headers: { Authorization: `Bearer ${login.data.token}` } })
  return (await me.json()).data
}

test.describe('accounts', () => {
  test('a new member registers with a code and an invitation code, logs out, resets the password, logs in with it and edits the profile', async ({
    page,
  }) => {
    // The counts below expect exactly one code row for this number, so no other test may request a
    // code for it.
    const phone = '13900000001'
    const errors: string[] = []
    // Refused requests (the wrong password below) are logged by the browser itself; any other error counts.
    page.on('console', (m) => m.type() === 'error' && !m.text().startsWith('Failed to load resource') && errors.push(m.text()))

    const login = await toLoginAsGuest(page)
    await shot(page, 'login')
    // What the product page keeps when it was opened from a member's shared link.
    await page.evaluate(() => localStorage.setItem('orvela:spread', JSON.stringify('1001')))
    await login.getByRole('button', { name: '注册' }).click()
    const reg = visiblePage(page, '/pages/public/register')
    // The stored invitation code fills the field by itself; the referral row checked further down
    // shows that it was also sent.
    await expect(reg.getByPlaceholder('请输入邀请码')).toHaveValue('1001')
    await expect(reg.getByText('欢迎注册Orvela商城')).toBeVisible()
    await reg.getByPlaceholder('请输入邮箱/电话').fill(phone)
    await reg.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('验证码已发送')
    await expect(reg.locator('.code-btn')).toHaveText(/^\d+s$/)
    // A second tap while counting down asks for nothing.
    await reg.locator('.code-btn').click()
    await reg.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await reg.getByPlaceholder('请输入登录密码').fill('first1234')
    // Every field is filled by now, so the unticked agreement is the one thing left to refuse.
    await reg.getByRole('button', { name: '注册', exact: true }).click()
    await expect(toast(page)).toHaveText('请先阅读并同意《会员协议》和《隐私政策》')
    await reg.locator('.van-checkbox').click()
    await shot(page, 'register')
    await reg.getByRole('button', { name: '注册', exact: true }).click()
    await expect(toast(page)).toHaveText('注册成功')
    await expect(visiblePage(page, '/pages/public/login')).toBeVisible()
    const d = db()
    // One row although the button was tapped twice: the tap during the countdown sent no second
    // code.
    expect(d.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ?').get(phone)).toEqual({ n: 1 })
    // The code typed as text is stored as the referrer's number, found by joining the new member's
    // uid to the phone.
    expect(d.prepare('SELECT r.spread_uid FROM referrals r JOIN users u ON u.uid = r.uid WHERE u.phone = ?').get(phone)).toEqual({
      spread_uid: 1001,
    })
    d.close()

    // Logged in, from the settings menu: log out.
    const set = await loginTo(page, '/pages/set/set', phone, 'first1234')
    await shot(page, 'set')
    await set.getByRole('button', { name: '退出登录' }).click()
    await expect(page.locator('.van-dialog')).toContainText('确定要退出登录么')
    await page.locator('.van-dialog__confirm').click()
    await expect(visiblePage(page, '/pages/index/index')).toBeVisible()
    // Logging out has to remove both the token and the cached member record.
    expect(await page.evaluate(() => [localStorage.getItem('orvela:token'), localStorage.getItem('orvela:userInfo')])).toEqual([null, null])
    // The guarded entry is tapped again because empty storage alone would not show that the
    // running app has forgotten the member.
    await visiblePage(page, '/pages/index/index').getByText('附近门店').click()
    await expect(visiblePage(page, '/pages/public/login')).toBeVisible()

    // Forgotten password: a reset code, a new password.
    letTimePass(phone, 61)
    await visiblePage(page, '/pages/public/login').getByText('忘记密码').click()
    const pw = visiblePage(page, '/pages/set/password')
    await pw.getByPlaceholder('请输入手机号').fill(phone)
    await pw.getByRole('button', { name: '获取验证码' }).click()
    await expect(pw.locator('.code-btn')).toHaveText(/^\d+s$/)
    await pw.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await pw.getByPlaceholder(/请输入新密码/).fill('second1234')
    await shot(page, 'password')
    await pw.getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page)).toHaveText('修改成功')
    // Back to the login page that the reset was opened from; the old password must now fail there.
    await page.goBack()
    await loginThroughForm(page, phone, 'first1234')
    await expect(toast(page)).toHaveText('账号或密码错误')

    // The new password opens the profile: avatar and nickname.
    const profile = await loginTo(page, '/pages/set/userinfo', phone, 'second1234')
    await expect(profile.locator('input[disabled]').first()).toHaveValue(/^\d+$/)
    // The default nickname ends in the last four digits of the phone: 13900000001 gives 0001.
    await expect(profile.getByPlaceholder('请输入昵称')).toHaveValue('用户0001')
    // The wait for the file chooser starts together with the click; started after it, the event
    // could already have passed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), profile.getByRole('button', { name: '更换头像' }).click()])
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    // The picture is uploaded as soon as it is chosen, before the form is saved, and comes back
    // under a name given by the server instead of me.png.
    await expect(profile.locator('img.avatar')).toHaveAttribute('src', /^\/uploads\/[0-9a-f]{32}\.png$/)
    const avatar = await profile.locator('img.avatar').getAttribute('src')
    await profile.getByPlaceholder('请输入昵称').fill('新会员小王')
    await shot(page, 'userinfo')
    await profile.getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(visiblePage(page, '/pages/user/user')).toBeVisible()
    // Compares just these two fields; the avatar must be the same address the page showed before
    // saving.
    expect(await recordOf(page, phone, 'second1234')).toMatchObject({ nickname: '新会员小王', avatar })
    // Checked last so that it covers console errors from the whole walk.
    expect(errors).toEqual([])
  })

  test('registration and reset refuse bad input with a clear message', async ({ page }) => {
    const login = await toLoginAsGuest(page)
    await login.getByRole('button', { name: '注册' }).click()
    const reg = visiblePage(page, '/pages/public/register')
    const account = reg.getByPlaceholder('请输入邮箱/电话')
    // Each entry breaks the phone pattern in its own way: 10 digits, 12 digits, letters in the
    // middle, and a second digit of 2 where 3 to 9 is required.
    for (const bad of ['1390000000', '139000000001', '139abc00001', '12900000001']) {
      await account.fill(bad)
      await reg.locator('.code-btn').click()
      await expect(toast(page)).toHaveText('请输入正确的账号')
      // The unchanged label shows that a refused number starts no countdown.
      await expect(reg.locator('.code-btn')).toHaveText('获取验证码')
    }
    await account.fill('12900000001')
    // The submit button has its own check with its own words, which also mention an e-mail
    // address, unlike the code button's message.
    await reg.getByRole('button', { name: '注册', exact: true }).click()
    await expect(toast(page)).toHaveText('请输入正确的邮箱或手机')

    // A phone already registered gets no code.
    await account.fill(DEMO.account)
    await reg.locator('.code-btn').click()
    await expect(toast(page)).toHaveText('该账号已注册，请直接登录')

    // A registration page opened anew starts without a countdown.
    const phone = '13900000002'
    await page.goBack()
    await visiblePage(page, '/pages/public/login').getByRole('button', { name: '注册' }).click()
    const form = visiblePage(page, '/pages/public/register')
    await form.getByPlaceholder('请输入邮箱/电话').fill(phone)
    await form.locator('.code-btn').click()
    await expect(toast(page)).toHaveText('验证码已发送')
    await form.locator('.van-checkbox').click()
    // Fields left out get acceptable values, so each call has a single fault and the message can
    // be tied to it. The invitation code defaults to empty.
    const submit = async (fields: { code?: string; pass?: string; invite?: string }, expected: string) => {
      await form.getByPlaceholder('请输入验证码').fill(fields.code ?? SMS_CODE)
      await form.getByPlaceholder('请输入登录密码').fill(fields.pass ?? 'good1234')
      await form.getByPlaceholder('请输入邀请码').fill(fields.invite ?? '')
      await form.getByRole('button', { name: '注册', exact: true }).click()
      await expect(toast(page)).toHaveText(expected)
      // each toast must go before the next one is read
      await expect(toast(page)).toHaveCount(0, { timeout: 5000 })
    }
    // Eight digits satisfy the length rule, so this is refused for the missing letter.
    await submit({ pass: '12345678' }, '登录密码须为8-20位，且同时包含字母和数字')
    await submit({ invite: '999999' }, '邀请码不存在')
    await submit({ code: '111111' }, '验证码错误')
    await shot(page, 'register-refused')
    // 301 seconds put the code past its expiry. It is still unused, because the refusals above did
    // not consume it; otherwise the answer would be the "already used" message tested further
    // down.
    letTimePass(phone, 301)
    await submit({}, '验证码已过期，请重新获取')
    // None of the refused attempts may have left a member behind.
    expect(db().prepare('SELECT COUNT(*) AS n FROM users WHERE account = ?').get(phone)).toEqual({ n: 0 })

    // A reset code serves once.
    const member = '13900000006'
    await registerMember(page, member, 'reset1234')
    // Ages the code sent during registration, so that the same phone can be sent a reset code
    // straight away.
    letTimePass(member, 61)
    await page.goBack()
    await visiblePage(page, '/pages/public/login').getByText('忘记密码').click()
    const pw = visiblePage(page, '/pages/set/password')
    await pw.getByPlaceholder('请输入手机号').fill('12900000001')
    await pw.locator('.code-btn').click()
    await expect(toast(page)).toHaveText('请输入正确的手机号')
    await pw.getByPlaceholder('请输入手机号').fill(member)
    await pw.locator('.code-btn').click()
    await pw.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await pw.getByPlaceholder(/请输入新密码/).fill('reset5678')
    await pw.getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 })
    // The form keeps its values after success, so the second press sends the same code again.
    await pw.getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page)).toHaveText('验证码已使用，请重新获取')
  })

  test('account closing: a wrong password is refused, the right one is recorded, and a second tap says 审核中', async ({ page }) => {
    const phone = '13900000003'
    // Registers through the API, which leaves the browser signed out for the guest step that
    // follows.
    await registerMember(page, phone, 'close1234')
    await toLoginAsGuest(page)
    const profile = await loginTo(page, '/pages/set/userinfo', phone, 'close1234')
    await profile.getByRole('button', { name: '注销账号' }).click()
    const popup = page.locator('[data-test="close-popup"]')
    await expect(popup).toBeVisible()
    // A well-formed number with the right password, refused because it is not this member's own.
    await popup.getByPlaceholder('请输入账号').fill('13800138000')
    await popup.getByPlaceholder('请输入密码').fill('close1234')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请输入正确手机号')
    await popup.getByPlaceholder('请输入账号').fill(phone)
    await popup.getByPlaceholder('请输入密码').fill('wrong1234')
    await page.waitForTimeout(400) // the popup's opening animation, for the picture only
    await shot(page, 'closing')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('密码错误')
    await expect(popup).toBeVisible()
    // Opens a new connection for each count, so it sees what the server has written since the last
    // one. Closing requests are found through the member's phone.
    const closings = () => {
      const d = db()
      const n = d.prepare('SELECT COUNT(*) AS n FROM account_closings c JOIN users u ON u.uid = c.uid WHERE u.phone = ?').get(phone)
      d.close()
      return n
    }
    // Neither the wrong account nor the wrong password may have recorded a request.
    expect(closings()).toEqual({ n: 0 })

    await popup.getByPlaceholder('请输入密码').fill('close1234')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('注销申请已提交，请等待审核')
    await expect(popup).toBeHidden()
    expect(closings()).toEqual({ n: 1 })
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 })
    // With a request pending, the button answers with a message and the popup stays closed.
    await profile.getByRole('button', { name: '注销账号' }).click()
    await expect(toast(page)).toHaveText('审核中')
    await expect(popup).toBeHidden()
  })

  test('profile: a long nickname is refused, an HTML one stays text, a non-image avatar is refused', async ({ page, browser }) => {
    const phone = '13900000004'
    await registerMember(page, phone, 'nick1234')
    const dialogs: string[] = []
    // With a listener attached, the browser leaves a dialog open until it is answered, so each one
    // is dismissed after its text is noted; otherwise the page would hang instead of failing the
    // final check.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await toLoginAsGuest(page)
    const profile = await loginTo(page, '/pages/set/userinfo', phone, 'nick1234')
    const nick = profile.getByPlaceholder('请输入昵称')
    await nick.fill('长'.repeat(200))
    await profile.getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page)).toHaveText('昵称不能超过20个字')
    // A refused save keeps the member on the form.
    await expect(profile).toBeVisible()

    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), profile.getByRole('button', { name: '更换头像' }).click()])
    // The file name and type both claim a PNG while the bytes are markup, so the refusal has to
    // come from the content.
    await chooser.setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('<svg onload=alert(1)>') })
    await expect(toast(page)).toHaveText('只能上传图片（jpg、png、gif、webp）')
    await expect(profile.locator('img.avatar')).toHaveCount(0)

    // Exactly 20 characters long, the most a nickname may have, so the length check lets it
    // through and its handling as text is what gets tested.
    const html = '<svg/onload=alert()>'
    await nick.fill(html)
    await profile.getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page)).toHaveText('修改成功')
    // The server stores the markup unchanged, without escaping or stripping it.
    expect(await recordOf(page, phone, 'nick1234')).toMatchObject({ nickname: html })

    // On another phone, the fresh record shows the nickname as typed, and nothing runs.
    const other = await browser.newContext({
      baseURL: new URL(page.url()).origin,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    // The new context has its own empty storage, so this page starts as a guest and must fetch the
    // nickname from the server.
    const second = await other.newPage()
    second.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await toLoginAsGuest(second)
    const again = await loginTo(second, '/pages/set/userinfo', phone, 'nick1234')
    await expect(again.getByPlaceholder('请输入昵称')).toHaveValue(html)
    // An element here would mean the nickname had been parsed as HTML.
    await expect(second.locator('svg[onload]')).toHaveCount(0)
    await shot(second, 'userinfo-html')
    await other.close()
    // Both pages add to this list, so it must be empty after the nickname has been shown on each.
    expect(dialogs).toEqual([])
  })

  test('referrer and phone binding', async ({ page }) => {
    const phone = '13900000005'
    await registerMember(page, phone, 'bind1234')
    await toLoginAsGuest(page)
    const form = await loginTo(page, '/pages/set/user', phone, 'bind1234')
    const field = form.getByPlaceholder('请填写手机号')
    // The second number belongs to no account yet. It is bound to this member at the end of the
    // test, so these cases have to run first.
    for (const [typed, expected] of [
      [phone, '不能绑定自己为上级'],
      ['13911112222', '该手机号未注册'],
    ]) {
      await field.fill(typed)
      await form.getByRole('button', { name: '提交' }).click()
      await expect(toast(page)).toHaveText(expected)
      await expect(toast(page)).toHaveCount(0, { timeout: 5000 })
    }
    await field.fill(DEMO.account)
    await shot(page, 'referrer')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('绑定成功！')
    await expect(form).toBeHidden()

    // The settings menu's 绑定手机, reached after a fresh login on a cleared phone.
    await page.evaluate(() => localStorage.clear())
    await toLoginAsGuest(page)
    const set = await loginTo(page, '/pages/set/set', phone, 'bind1234')
    await set.getByText('绑定手机').click()
    const bind = visiblePage(page, '/pages/set/phone')
    await bind.getByPlaceholder('请输入要绑定的手机号').fill('12911112222')
    await bind.locator('.code-btn').click()
    await expect(toast(page)).toHaveText('请输入正确的手机号')
    // Leaves and reopens the page after the refusal. The locators look the page up anew at each
    // use, so set and bind still work.
    await page.goBack()
    await set.getByText('绑定手机').click()
    await bind.getByPlaceholder('请输入要绑定的手机号').fill('13911112222')
    // No ageing is needed here: codes are kept by phone number, and this one has not been sent
    // any.
    await bind.locator('.code-btn').click()
    await expect(bind.locator('.code-btn')).toHaveText(/^\d+s$/)
    await bind.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await shot(page, 'phone')
    await bind.getByRole('button', { name: '确认绑定' }).click()
    await expect(toast(page)).toHaveText('绑定成功！')
    await expect(visiblePage(page, '/pages/user/user')).toBeVisible()
    // The login still uses the old number: binding changes the phone in the record but not the
    // account name.
    expect(await recordOf(page, phone, 'bind1234')).toMatchObject({ phone: '13911112222' })
  })
})
