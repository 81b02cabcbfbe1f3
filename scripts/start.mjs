// `npm start [-- --reset]`: builds the app for the sandbox mall and serves it together with
// the sandbox mall server on one port, so the app talks to the server on its own origin.
// PORT and ORVELA_DB reach the server; --reset starts over with fresh demo data.
//
// The server runs as one plain Node child (tsx as a loader, no npx or tsx wrapper in
// between), so a signal that stops this script reaches the server itself.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { build } from 'vite'

const port = process.env.PORT ?? '8080'
const host = process.env.HOST ?? '127.0.0.1'
const db = process.env.ORVELA_DB ?? 'data/orvela.db'
const args = process.argv.slice(2)

let server = null
const exitCode = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 }
for (const sig of Object.keys(exitCode)) {
  process.on(sig, () => {
    if (server && server.exitCode === null && server.signalCode === null) server.kill(sig)
    else process.exit(exitCode[sig])
  })
}

/** Whether something else already listens where the server would. */
function taken() {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', (e) => resolve(e.code === 'EADDRINUSE' || e.code === 'EACCES' ? e.code : false))
    probe.listen(Number(port), host, () => probe.close(() => resolve(false)))
  })
}

// Said before anything else: a banner would send the member to another program's server.
const busy = await taken()
if (busy) {
  console.error(
    busy === 'EACCES'
      ? `orvela: port ${port} on ${host} may not be used by this user; start with another, e.g. PORT=8090 npm start`
      : `orvela: port ${port} on ${host} is taken by another program; stop it or start with another port, e.g. PORT=8090 npm start`,
  )
  process.exit(1)
}

process.env.VITE_SANDBOX = '1'
try {
  await build({ logLevel: 'warn' })
} catch (e) {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
}

console.log(`
Orvela 会员商城 — sandbox
  打开 http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/ （手机尺寸浏览效果最佳，例如 390×844）
  演示账号  13800138000 / orvela123  （演示会员）
            13800138001 / orvela123  （测试好友）
  数据库    ${db}  （npm start -- --reset 重新生成演示数据）
`)

server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--static', 'dist', ...args], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
})
server.on('exit', (code, signal) => process.exit(code ?? (signal ? (exitCode[signal] ?? 1) : 0)))
