// `npm start`: one command that builds the sandbox app, serves it with the sandbox
// server, honours PORT, ORVELA_DB and --reset, and takes its server down when stopped.
import { describe, it, expect, afterAll } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * Holds the databases of the runs below, so they never open the default data/orvela.db; afterAll
 * removes it with everything in it.
 */
const dir = mkdtempSync(join(tmpdir(), 'orvela-start-'))
/**
 * Kept outside the test so afterAll can still reach the process when an expectation throws before
 * the SIGTERM.
 */
let child: ChildProcess | undefined
afterAll(() => {
  if (child && child.exitCode === null) child.kill('SIGKILL')
  rmSync(dir, { recursive: true, force: true })
})

function freePort(): Promise<number> {
  // Port 0 lets the system pick an unused port. The number is read while the probe still listens,
  // and handed out only once it has closed, so the caller can bind it.
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
    probe.on('error', reject)
  })
}

async function answers(url: string): Promise<boolean> {
  try {
    // An HTTP error status counts as an answer too: fetch rejects only when no response comes,
    // here a refused connection or the two-second timeout.
    await fetch(url, { signal: AbortSignal.timeout(2000) })
    return true
  } catch {
    return false
  }
}

describe('npm start', () => {
  it('serves the sandbox build with its server on PORT and ORVELA_DB, and stopping it stops the server', async () => {
    const port = await freePort()
    const db = join(dir, 'start.db')
    child = spawn(process.execPath, ['scripts/start.mjs', '--reset'], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ORVELA_DB: db, VITE_SANDBOX: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    child.stdout!.on('data', (d) => (output += d))
    child.stderr!.on('data', (d) => (output += d))
    // Registered before the wait below, because an exit event that fires early is not repeated for
    // a later listener.
    const exited = new Promise<number | null>((r) => child!.on('exit', (code) => r(code)))

    const until = Date.now() + 90_000
    // Ends on the server's line, an early exit or the 90 s deadline. That deadline lies below the
    // test's 120 s limit, so a stuck start fails at the next expectation, which prints the
    // collected output.
    while (!output.includes('listening on') && child.exitCode === null && Date.now() < until) {
      await new Promise((r) => setTimeout(r, 200))
    }
    expect(output, output).toContain(`listening on http://127.0.0.1:${port} (fresh demo data)`)
    expect(output).toContain('npm start -- --reset')
    expect(existsSync(db)).toBe(true)

    const version = await (await fetch(`http://127.0.0.1:${port}/api/version`)).json()
    expect(version.status).toBe(200)
    expect(await (await fetch(`http://127.0.0.1:${port}/`)).text()).toContain('<div id="app">')
    // A build for the sandbox mall, whatever the shell had set.
    const assets = readdirSync('dist/assets').filter((f) => f.endsWith('.js'))
    expect(assets.some((f) => readFileSync(join('dist/assets', f), 'utf8').includes('沙箱支付'))).toBe(true)

    // The signal goes to start.mjs, which passes it to the server and exits once the server has. A
    // null code would mean the script died of the signal itself instead of handling it.
    child.kill('SIGTERM')
    expect(await exited).not.toBeNull()
    expect(await answers(`http://127.0.0.1:${port}/api/version`)).toBe(false)
  }, 120_000)

  // The first row is refused by the port probe in start.mjs, ahead of the build; the second starts
  // the server without that probe, so it must report the port itself.
  it.each([
    ['npm start', ['scripts/start.mjs'], 'is taken by another program; stop it or start with another port, e.g. PORT=8090 npm start'],
    ['the server itself', ['--import', 'tsx', 'server/main.ts'], 'is taken by another program'],
  ])(
    '%s on a port another program holds says so in one line, before any banner',
    async (_what, args, said) => {
      const holder = createServer()
      await new Promise<void>((r) => holder.listen(0, '127.0.0.1', () => r()))
      const { port } = holder.address() as { port: number }
      try {
        const run = spawn(process.execPath, args, {
          env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ORVELA_DB: join(dir, `taken-${args.length}.db`) },
          stdio: ['ignore', 'pipe', 'pipe'],
        })
        let out = ''
        let err = ''
        run.stdout!.on('data', (d) => (out += d))
        run.stderr!.on('data', (d) => (err += d))
        const code = await new Promise<number | null>((r) => run.on('exit', (c) => r(c)))
        expect(code).toBe(1)
        expect(out).toBe('')
        // Comparing the whole list of lines also rejects a stack trace or a second message.
        expect(err.trim().split('\n')).toEqual([`orvela: port ${port} on 127.0.0.1 ${said}`])
      } finally {
        holder.close()
      }
    },
    30_000,
  )
})
