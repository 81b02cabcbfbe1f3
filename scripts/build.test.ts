// What ships in a web build: the sandbox's stand-in payment sheet only where the build is
// meant for the sandbox mall.
import { describe, it, expect, afterAll } from 'vitest'
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { shellCopyProblems } from './shell-copy.mjs'

/**
 * Each temporary folder is added here as soon as it is made, so afterAll removes it even when the
 * build or a later assertion fails.
 */
const dirs: string[] = []
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

/**
 * Runs a real Vite build into a new temporary folder and returns that folder. The tests read the
 * files it leaves there, so what they check is the finished output and not the configuration.
 */
function build(extraEnv: Record<string, string>): string {
  const outDir = mkdtempSync(join(tmpdir(), 'orvela-build-'))
  dirs.push(outDir)
  const env: NodeJS.ProcessEnv = { ...process.env, ...extraEnv }
  // The child inherits the environment of the test run, so a VITE_SANDBOX exported in the
  // developer's shell would reach the plain build. It survives only where the caller passes it.
  if (!('VITE_SANDBOX' in extraEnv)) delete env.VITE_SANDBOX
  // The folder lies outside the project root, where Vite empties an output folder only when told
  // to with --emptyOutDir.
  const run = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { env, encoding: 'utf8' })
  // Vite's stderr serves as the failure message. The status is null when npx could not start or
  // was killed, and that fails here too.
  expect(run.status, run.stderr).toBe(0)
  return outDir
}

/** Every text file of the build, concatenated. */
function contents(dir: string): string {
  // The listing is recursive, so an entry's name lacks its subfolder and parentPath has to supply
  // it. The pattern is anchored at the end: main.js is read, main.js.br is not.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(js|css|html)$/.test(e.name))
    .map((e) => readFileSync(join(e.parentPath, e.name), 'utf8'))
    .join('\n')
}

describe('the sandbox build flag', () => {
  it.each([
    ['a plain production build', {}, false],
    ['a build for the sandbox mall', { VITE_SANDBOX: '1' }, true],
  ])(
    '%s (%j): sandbox payment sheet included = %s',
    (_name, env, included) => {
      const text = contents(build(env))
      // The payment page is there either way: only the stand-in differs.
      expect(text).toContain('支付金额')
      // One mark is wording and the other a request path; both must be present, or both absent.
      // The mark is also the message, so a failure says which one.
      for (const mark of ['沙箱支付', '/api/sandbox/pay/notify']) expect(text.includes(mark), mark).toBe(included)
    },
    120_000,
  )
})

describe('the operator console in the same build', () => {
  it("loads none of the member app's own code, and the member app's service worker keeps nothing of it", () => {
    const dir = build({ VITE_SANDBOX: '1' })
    // Collects the file names a page loads from /assets/, without that prefix:
    // href="/assets/main-abc.js" gives main-abc.js.
    const assets = (html: string) => [...html.matchAll(/(?:src|href)="\/assets\/([^"]+)"/g)].map((m) => m[1]!)
    const memberHtml = readFileSync(join(dir, 'index.html'), 'utf8')
    const member = assets(memberHtml)
    const console_ = assets(readFileSync(join(dir, 'admin/index.html'), 'utf8'))
    // The member entry is a module script, or (drawn first) preloaded and started by the inline script.
    const memberScripts = [...memberHtml.matchAll(/<script type="module"[^>]*src="\/assets\/([^"]+)"|import\("\/assets\/([^"]+)"\)/g)].map(
      (m) => (m[1] ?? m[2])!,
    )
    // With no script found, the loop below would have nothing to compare and would pass.
    expect(memberScripts.length).toBeGreaterThan(0)
    // Grouped with the member app's start-up code, the console page once started the member app.
    for (const script of memberScripts) expect(console_).not.toContain(script)
    expect(console_.some((f) => /^admin-.*\.js$/.test(f))).toBe(true)
    expect(member.some((f) => f.startsWith('admin-'))).toBe(false)
    // The service worker holds the list of files it keeps as text, so a console path in it would
    // show up in this search.
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8')
    expect(worker).not.toMatch(/admin\/index\.html|assets\/admin-/)
  }, 120_000)
})

describe("the shells' web copy", () => {
  it('is the member app alone: no console, service worker, manifest or compressed copies', () => {
    const dir = build({ ORVELA_SHELL: '1', VITE_BASE_URL: 'https://mall.example.com' })
    expect(shellCopyProblems(dir)).toEqual([])
    const html = readFileSync(join(dir, 'index.html'), 'utf8')
    expect(html).toContain('<div id="app">')
    expect(html).not.toContain('manifest')
    // Vite writes VITE_ values into the code at build time, so the mall's address must appear
    // literally in the output.
    expect(contents(dir)).toContain('https://mall.example.com')
  }, 120_000)

  it('the check names each kind of file a shell must not carry, and passes the rest', () => {
    // Every file holds just "x", so the check can go only by path and name. Seven of the ten are
    // reported; index.html, assets/main-abc.js and the icon pass.
    const dir = mkdtempSync(join(tmpdir(), 'orvela-copy-'))
    dirs.push(dir)
    const files = [
      'index.html',
      'assets/main-abc.js',
      'assets/main-abc.js.br',
      'assets/main-abc.css.gz',
      'admin/index.html',
      'assets/admin-x1.js',
      'sw.js',
      'workbox-1a2b.js',
      'manifest.webmanifest',
      'icons/icon-192.png',
    ]
    for (const f of files) {
      mkdirSync(dirname(join(dir, f)), { recursive: true })
      writeFileSync(join(dir, f), 'x')
    }
    // toEqual compares the order as well, so the problems must come back sorted by path.
    expect(shellCopyProblems(dir)).toEqual([
      'admin/index.html (the operator console)',
      "assets/admin-x1.js (the console's scripts)",
      'assets/main-abc.css.gz (pre-compressed copies)',
      'assets/main-abc.js.br (pre-compressed copies)',
      'manifest.webmanifest (the web app manifest)',
      'sw.js (the service worker)',
      'workbox-1a2b.js (the service worker)',
    ])
  })

  it.each([
    ['unset', '', /set VITE_BASE_URL/],
    ['not an address', 'mall.example.com', /VITE_BASE_URL is not an address/],
    ['another scheme', 'ftp://mall.example.com', /VITE_BASE_URL must be an http\(s\) address/],
  ])('npm run cap:sync with the mall address %s refuses in one line and builds nothing', (_what, address, said) => {
    // Process variables win over .env files in Vite's loadEnv, so a developer's own .env cannot
    // change these cases.
    const run = spawnSync(process.execPath, ['scripts/cap-sync.mjs'], { env: { ...process.env, VITE_BASE_URL: address }, encoding: 'utf8' })
    expect(run.status).toBe(1)
    expect(run.stderr.trim().split('\n')).toHaveLength(1)
    expect(run.stderr).toMatch(said)
    // The script's build step inherits its stdout, so Vite's banner would appear here had the
    // build started.
    expect(run.stdout).not.toContain('vite')
  })
})
