import { spawnSync } from 'node:child_process'
import { expect, it } from 'vitest'

// A short run of `npm run stress`: the same bursts and the same rules, fewer requests.
it('the books hold under a short stress run', () => {
  const run = spawnSync(process.execPath, ['scripts/stress.mjs', '--quick'], { encoding: 'utf8', timeout: 120_000 })
  expect(run.stdout + run.stderr).toMatch(/rules checked {3}\d+, broken 0/)
  expect(run.status).toBe(0)
}, 130_000)
