// @vitest-environment node
// The server cannot import the page registry (Vite builds it), so it reads the routes
// from its source; this keeps that reading equal to the registry as it grows.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pageDefs } from '../pages'
import { routesIn } from '../../server/domain/consoleGoods'

describe('banner routes the console accepts', () => {
  it('are exactly the routes of the page registry', () => {
    const source = readFileSync(resolve(__dirname, '../pages.ts'), 'utf8')
    expect(routesIn(source)).toEqual(pageDefs.map((d) => d.route))
  })
})
