// @vitest-environment node
// Every route that checks or sets a password, flooded at once: the hashing queues on
// worker threads, so the rest of the server keeps answering.
import type { FastifyInstance } from 'fastify'
import { get } from 'node:http'
import { Worker } from 'node:worker_threads'
import { afterEach, describe, expect, it } from 'vitest'
import { now } from './db'
import { issueCode } from './domain/accounts'
import { SCRYPT, hashPassword, isStale } from './passwords'
import { DEMO_PASSWORD } from './seed'
import { DEMO, client, freshApp, loginAs } from './testing'

let app: FastifyInstance
afterEach(() => app?.close())

interface Shot {
  path: string
  token?: string
  body: unknown
}

// The flood is sent from its own thread, so what is timed here is the server's answer,
// not this thread's own queue of requests being written.
const FLOOD = `
const { parentPort, workerData } = require('node:worker_threads')
Promise.all(workerData.shots.map((s) =>
  fetch(workerData.base + s.path, { method: 'POST', body: JSON.stringify(s.body),
    headers: { 'content-type': 'application/json', ...(s.token ? { authorization: 'Bearer ' + s.token } : {}) } })
    .then((r) => r.json()),
)).then((answers) => parentPort.postMessage(answers))
`

function versionTime(base: string): Promise<number> {
  const t = performance.now()
  return new Promise((resolve, reject) => {
    get(`${base}/api/version`, (res) => {
      res.resume()
      res.on('end', () => resolve(performance.now() - t))
    }).on('error', reject)
  })
}

/** Fires the shots at once and times `/api/version` until every answer is in. */
async function flood(base: string, shots: Shot[]) {
  const worker = new Worker(FLOOD, { eval: true, workerData: { base, shots } })
  let done = false
  const answers = new Promise<{ status: number; msg: string }[]>((resolve, reject) => {
    worker.once('message', resolve)
    worker.once('error', reject)
  }).finally(() => (done = true))
  const times: number[] = []
  while (!done || times.length < 3) {
    times.push(await versionTime(base))
    await new Promise((r) => setTimeout(r, 5))
  }
  await worker.terminate()
  return { answers: await answers, slowest: Math.max(...times) }
}

const NEW = '13912345678'

// [route, what is sent, the answers expected]
const FLOODS: [string, (app: FastifyInstance) => Promise<Shot[]>, RegExp][] = [
  [
    '100 logins with wrong passwords',
    async () =>
      Array.from({ length: 100 }, (_, i) => ({
        path: '/api/login',
        body: { account: `1990000${String(i).padStart(4, '0')}`, password: 'wrong-pass1' },
      })),
    /^账号或密码错误$/,
  ],
  [
    '100 registrations with a wrong code',
    async (a) => {
      issueCode(a.db, { phone: NEW, scope: 'register', client: '10.1.1.1' }, { at: now(), fixedCode: '135790' })
      return Array.from({ length: 100 }, () => ({
        path: '/api/register',
        body: { account: NEW, captcha: '000000', password: 'secret123', spread: '' },
      }))
    },
    /^验证码错误/,
  ],
  [
    '60 password resets with a wrong code',
    async (a) => {
      issueCode(a.db, { phone: DEMO, scope: 'reset', client: '10.1.1.1' }, { at: now(), fixedCode: '135790' })
      return Array.from({ length: 60 }, () => ({
        path: '/api/register/reset',
        body: { account: DEMO, captcha: '000000', password: 'newpass99' },
      }))
    },
    /^验证码错误/,
  ],
  [
    '60 account closings with a wrong password',
    async (a) => {
      const { token } = await loginAs(a)
      return Array.from({ length: 60 }, () => ({ path: '/api/user/close', token, body: { account: DEMO, password: 'wrong-pass1' } }))
    },
    /^密码错误/,
  ],
  [
    '40 transfers with a wrong pay password',
    async (a) => {
      const { token } = await loginAs(a)
      return Array.from({ length: 40 }, () => ({ path: '/api/trade', token, body: { to_uid: '1002', pass: '654321', merber: '0.01' } }))
    },
    /^支付密码错误/,
  ],
]

describe('a flood of password checks', () => {
  it.each(FLOODS)(
    '%s leaves GET /api/version answering within 100 ms',
    async (_, shotsFor, expected) => {
      // A busy machine may stall one run for its own reasons; a server that hashes on its
      // event loop stalls every run, for far longer than this allows.
      let slowest = Infinity
      for (let run = 0; run < 3 && slowest >= 100; run++) {
        app?.close()
        app = await freshApp()
        const base = await app.listen({ port: 0, host: '127.0.0.1' })
        await versionTime(base)
        const shots = await shotsFor(app)
        const out = await flood(base, shots)
        for (const a of out.answers) expect(a.msg).toMatch(expected)
        slowest = out.slowest
      }
      expect(slowest).toBeLessThan(100)
    },
    60_000,
  )
})

describe('stored password hashes', () => {
  it('made with an older cost move to the current one at the next successful login, and still open the account', async () => {
    app = await freshApp()
    // A hash as stored before costs were recorded: a bare salt, N = 2^14.
    const { scryptSync } = await import('node:crypto')
    const salt = 'aa'.repeat(16)
    const old = scryptSync(DEMO_PASSWORD, salt, 64, { N: 2 ** 14, r: 8, p: 1 }).toString('hex')
    app.db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE uid = 1001').run(old, salt)
    const stored = () =>
      app.db.prepare('SELECT password_hash AS hash, password_salt AS salt FROM users WHERE uid = 1001').get() as {
        hash: string
        salt: string
      }
    expect(isStale(stored())).toBe(true)
    expect((await client(app).post('/api/login', { account: DEMO, password: 'wrong-pass1' })).status).toBe(400)
    expect(stored().hash).toBe(old)
    await loginAs(app)
    expect(isStale(stored())).toBe(false)
    expect(stored().salt).toMatch(new RegExp(`^n${SCRYPT.log2N}:`))
    await loginAs(app)
  })

  it('are made with N of at least 2^15', async () => {
    expect(SCRYPT.log2N).toBeGreaterThanOrEqual(15)
    expect(isStale(await hashPassword('secret123'))).toBe(false)
  })
})
