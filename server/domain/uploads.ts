// Pictures members upload. Each belongs to the member who sent it, and a record of a
// member (avatar, review, refund, shop application) may name only that member's own:
// an upload address seen elsewhere is no key to putting it on one's own records.
import { type DB, now, prepared } from '../db'

const ADDRESS = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

const q = prepared((db) => ({
  add: db.prepare('INSERT INTO uploads (name, uid, add_time) VALUES (?, ?, ?)'),
  owner: db.prepare('SELECT uid FROM uploads WHERE name = ?'),
}))

/** Records a saved upload as the member's. */
export function recordUpload(db: DB, uid: number, name: string, at = now()) {
  q(db).add.run(name, uid, at)
}

/**
 * The address as stored when `url` is one of the member's own uploads, else undefined.
 * The app may send the address with the server's origin in front.
 */
export function ownUpload(db: DB, uid: number, url: unknown): string | undefined {
  const m = typeof url === 'string' ? ADDRESS.exec(url.trim().replace(/^https?:\/\/[^/]+/i, '')) : null
  if (!m) return undefined
  const row = q(db).owner.get(m[1]) as { uid: number } | undefined
  return row?.uid === uid ? `/uploads/${m[1]}` : undefined
}
