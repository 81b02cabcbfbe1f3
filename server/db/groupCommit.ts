// Writes asked for at about the same moment commit together: one transaction and one sync of
// the log to disk for all of them (synchronous=FULL stays: nothing is answered before its
// commit is on disk), each write in its own savepoint, so a refusal undoes its own changes
// and no other. Under load this is what keeps a burst of small writes from queueing behind
// one disk sync each; alone, a write waits only for the current turn of the event loop.
import type { DB } from './index'

interface Job {
  work: () => unknown
  resolve: (value: unknown) => void
  reject: (error: unknown) => void
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown }

interface Batcher {
  queue: Job[]
  /** One transaction around every job of a turn; made once per database. */
  commit: (jobs: Job[]) => Outcome[]
}

const batchers = new WeakMap<DB, Batcher>()

function batcherOf(db: DB): Batcher {
  let b = batchers.get(db)
  if (b) return b
  const mark = db.prepare('SAVEPOINT orvela_write')
  const keep = db.prepare('RELEASE orvela_write')
  const undo = db.prepare('ROLLBACK TO orvela_write')
  const commit = db.transaction((jobs: Job[]) =>
    jobs.map((job): Outcome => {
      mark.run()
      try {
        const value = job.work()
        keep.run()
        return { ok: true, value }
      } catch (error) {
        // Back to before this job, and out of its savepoint: the others' changes stay.
        undo.run()
        keep.run()
        return { ok: false, error }
      }
    }),
  )
  b = { queue: [], commit }
  batchers.set(db, b)
  return b
}

function flush(b: Batcher) {
  const jobs = b.queue.splice(0)
  let outcomes: Outcome[]
  try {
    outcomes = b.commit(jobs)
  } catch (error) {
    // The commit itself failed (the disk, another process's lock): nothing was kept.
    for (const job of jobs) job.reject(error)
    return
  }
  jobs.forEach((job, i) => {
    const o = outcomes[i]
    if (o.ok) job.resolve(o.value)
    else job.reject(o.error)
  })
}

/** Runs `work` (synchronous, writing) in the next group commit; answers once it is on disk. */
export function commitTogether<T>(db: DB, work: () => T): Promise<T> {
  const b = batcherOf(db)
  return new Promise<T>((resolve, reject) => {
    if (b.queue.push({ work, resolve: resolve as (v: unknown) => void, reject }) === 1) setImmediate(() => flush(b))
  })
}
