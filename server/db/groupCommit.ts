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

const queues = new WeakMap<DB, Job[]>()

function flush(db: DB, queue: Job[]) {
  const jobs = queue.splice(0)
  const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = []
  try {
    db.transaction(() => {
      for (const job of jobs) {
        try {
          // Inside the open transaction this is a savepoint of its own.
          outcomes.push({ ok: true, value: db.transaction(job.work)() })
        } catch (error) {
          outcomes.push({ ok: false, error })
        }
      }
    })()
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
  let queue = queues.get(db)
  if (!queue) {
    queue = []
    queues.set(db, queue)
  }
  const q = queue
  return new Promise<T>((resolve, reject) => {
    if (q.push({ work, resolve: resolve as (v: unknown) => void, reject }) === 1) setImmediate(() => flush(db, q))
  })
}
