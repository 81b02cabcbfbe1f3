// `npm run dev`: Vite with hot reload on PORT (default 5173) and the sandbox server
// beside it on SANDBOX_PORT (default 8081); Vite forwards /api to the server. The app is
// built for the sandbox mall (VITE_SANDBOX), with its stand-in payment sheet.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'

const sandboxPort = process.env.SANDBOX_PORT ?? '8081'
// vite.config.ts reads both from the environment.
process.env.SANDBOX_PORT = sandboxPort
process.env.VITE_SANDBOX = '1'

// tsx's own CLI, not through npx, so that stopping this script reaches it.
const tsx = fileURLToPath(new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url))
const server = spawn(process.execPath, [tsx, 'watch', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: sandboxPort },
})

let vite
let stopping = false
async function stop(code) {
  if (stopping) return
  stopping = true
  if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM')
  await vite?.close().catch(() => {})
  process.exit(code)
}
server.on('exit', (code) => void stop(code ?? 1))
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => void stop(0))

vite = await createServer({ server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173) } })
await vite.listen()
vite.printUrls()
