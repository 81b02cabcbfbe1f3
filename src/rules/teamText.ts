// Texts of the team and node screens.
import { wallClock } from './time'

/** The first run of eleven digits keeps its first three and last four; other texts stay as they are. */
export function maskPhone(phone: unknown): string {
  const text = phone === null || phone === undefined ? '' : String(phone)
  return text.replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}

/** Unix seconds as "2026-7-5 9:3:7" on the mall's clock, no leading zeros; empty for 0 or nothing. */
export function nodeTime(sec: unknown): string {
  const n = Number(sec)
  if (!sec || !Number.isFinite(n) || n === 0) return ''
  const c = wallClock(n * 1000)
  return `${c.year}-${c.month}-${c.day} ${c.hour}:${c.minute}:${c.second}`
}
