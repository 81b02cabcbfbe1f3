// `npm start`: builds the app and serves it together with the sandbox mall server on
// one port, so the app talks to the server on its own origin.
import { spawn, spawnSync } from 'node:child_process'

const port = process.env.PORT ?? '8080'
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

console.log(`
Orvela 会员商城 — sandbox
  打开 http://127.0.0.1:${port}/ （手机尺寸浏览效果最佳，例如 390×844）
  演示账号  13800138000 / orvela123  （演示会员）
            13800138001 / orvela123  （测试好友）
  数据库    ${process.env.ORVELA_DB ?? 'data/orvela.db'}  （npm run server -- --reset 重新生成演示数据）
`)

const server = spawn('npx', ['tsx', 'server/main.ts', '--static', 'dist', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
})
server.on('exit', (code) => process.exit(code ?? 0))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
