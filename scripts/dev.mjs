// `npm run dev`: Vite with hot reload on PORT (default 5173) and the sandbox server
// beside it on SANDBOX_PORT (default 8081); Vite forwards /api to the server.
import { spawn } from 'node:child_process'

const sandboxPort = process.env.SANDBOX_PORT ?? '8081'
const env = { ...process.env, SANDBOX_PORT: sandboxPort }
const server = spawn('npx', ['tsx', 'watch', 'server/main.ts'], { stdio: 'inherit', env: { ...env, PORT: sandboxPort } })
const vite = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', process.env.PORT ?? '5173'], { stdio: 'inherit', env })
const stop = () => {
  server.kill()
  vite.kill()
}
for (const child of [server, vite]) child.on('exit', stop)
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop)
