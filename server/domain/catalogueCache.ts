// Catalogue answers are asked for far more often than the goods change, so each is kept
// once built. Any write to a table they are read from drops them all: a console edit of a
// product, its combinations or a banner, stock an order takes or gives back, sales, a new
// review. Triggers on those tables see every write, whatever code makes it, so no path can
// leave a stale answer behind by forgetting to say so.
import type { DB } from '../db'

const READ_FROM = ['products', 'product_values', 'product_attrs', 'product_replies', 'banners', 'categories', 'hot_words'] as const
const CHANGED = 'orvela_catalogue_changed'

export interface CatalogueCache {
  /** The kept value of `key`, built (and kept) when there is none since the last change. */
  get<T>(key: string, build: () => T): T
  /** How many times the kept answers were dropped (for tests). */
  readonly generation: number
}

const caches = new WeakMap<DB, CatalogueCache>()

function watch(db: DB): CatalogueCache {
  const kept = new Map<string, unknown>()
  let generation = 0
  db.function(CHANGED, { varargs: false, deterministic: false }, () => {
    kept.clear()
    generation += 1
    return null
  })
  // TEMP triggers belong to this connection alone: nothing is written into the file.
  for (const table of READ_FROM) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS ${CHANGED}_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table} BEGIN SELECT ${CHANGED}(); END`,
      )
    }
  }
  return {
    get<T>(key: string, build: () => T): T {
      if (kept.has(key)) return kept.get(key) as T
      const value = build()
      kept.set(key, value)
      return value
    },
    get generation() {
      return generation
    },
  }
}

export function catalogueCache(db: DB): CatalogueCache {
  let c = caches.get(db)
  if (!c) {
    c = watch(db)
    caches.set(db, c)
  }
  return c
}
