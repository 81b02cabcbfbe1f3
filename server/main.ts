// Runs the sandbox mall server: `tsx server/main.ts [--reset] [--static DIR]`.
// PORT (8080), HOST (127.0.0.1) and ORVELA_DB (data/orvela.db) set where it listens and keeps its data.
import { mkdirSync, rmSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { buildApp } from './app'
import { DatabaseUnavailable, assertFree } from './db'

const args = process.argv.slice(2)
const reset = args.includes('--reset')
const staticAt = args.indexOf('--static')
const staticDir = staticAt >= 0 ? args[staticAt + 1] : undefined
if (staticAt >= 0 && !staticDir) {
  console.error('--static needs a directory')
  process.exit(2)
}

const dbFile = resolve(process.env.ORVELA_DB ?? 'data/orvela.db')

/** A database the server cannot use stops it with one line naming the file and why. */
function unusable(e: unknown): never {
  if (e instanceof DatabaseUnavailable) {
    console.error(`orvela: cannot use the database ${e.message}`)
    process.exit(1)
  }
  throw e
}

mkdirSync(dirname(dbFile), { recursive: true })
if (reset) {
  // Never wipe the files of a server that is still running on them.
  try {
    assertFree(dbFile)
  } catch (e) {
    unusable(e)
  }
  for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(f, { force: true })
  rmSync(resolve(dirname(dbFile), 'uploads'), { recursive: true, force: true })
}

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

const app = await buildApp({ dbFile, staticDir, logger: process.env.ORVELA_LOG === '1' }).catch(unusable)
const address = await app.listen({ port, host }).catch(async (e: NodeJS.ErrnoException) => {
  if (e?.code !== 'EADDRINUSE' && e?.code !== 'EACCES') throw e
  // One line, as for a database it cannot use: the stack says nothing more.
  console.error(`orvela: port ${port} on ${host} ${e.code === 'EACCES' ? 'may not be used by this user' : 'is taken by another program'}`)
  await app.close()
  process.exit(1)
})
console.log(`Orvela sandbox mall server listening on ${address}${reset ? ' (fresh demo data)' : ''}`)

const stop = async () => {
  await app.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
