// What ships in a web build: the sandbox's stand-in payment sheet only where the build is
// meant for the sandbox mall.
import { describe, it, expect, afterAll } from 'vitest'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const dirs: string[] = []
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

function build(extraEnv: Record<string, string>): string {
  const outDir = mkdtempSync(join(tmpdir(), 'orvela-build-'))
  dirs.push(outDir)
  const env: NodeJS.ProcessEnv = { ...process.env, ...extraEnv }
  if (!('VITE_SANDBOX' in extraEnv)) delete env.VITE_SANDBOX
  const run = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { env, encoding: 'utf8' })
  expect(run.status, run.stderr).toBe(0)
  return outDir
}

/** Every text file of the build, concatenated. */
function contents(dir: string): string {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(js|css|html)$/.test(e.name))
    .map((e) => readFileSync(join(e.parentPath, e.name), 'utf8'))
    .join('\n')
}

describe('the sandbox build flag', () => {
  it.each([
    ['a plain production build', {}, false],
    ['a build for the sandbox mall', { VITE_SANDBOX: '1' }, true],
  ])('%s (%j): sandbox payment sheet included = %s', (_name, env, included) => {
    const text = contents(build(env))
    // The payment page is there either way: only the stand-in differs.
    expect(text).toContain('支付金额')
    for (const mark of ['沙箱支付', '/api/sandbox/pay/notify']) expect(text.includes(mark), mark).toBe(included)
  }, 120_000)
})

describe('the operator console in the same build', () => {
  it("loads none of the member app's own code, and the member app's service worker keeps nothing of it", () => {
    const dir = build({ VITE_SANDBOX: '1' })
    const assets = (html: string) => [...html.matchAll(/(?:src|href)="\/assets\/([^"]+)"/g)].map((m) => m[1]!)
    const memberHtml = readFileSync(join(dir, 'index.html'), 'utf8')
    const member = assets(memberHtml)
    const console_ = assets(readFileSync(join(dir, 'admin/index.html'), 'utf8'))
    const memberScripts = [...memberHtml.matchAll(/<script type="module"[^>]*src="\/assets\/([^"]+)"/g)].map((m) => m[1]!)
    expect(memberScripts.length).toBeGreaterThan(0)
    // Grouped with the member app's start-up code, the console page once started the member app.
    for (const script of memberScripts) expect(console_).not.toContain(script)
    expect(console_.some((f) => /^admin-.*\.js$/.test(f))).toBe(true)
    expect(member.some((f) => f.startsWith('admin-'))).toBe(false)
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8')
    expect(worker).not.toMatch(/admin\/index\.html|assets\/admin-/)
  }, 120_000)
})
