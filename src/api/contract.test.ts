/*
 * Holds three descriptions of the API together: the table in docs/api.md, the contract, and the
 * functions exported under src/api. The table is parsed into rows of the same shape as the
 * contract's, so the two compare directly; the modules are compared by export names alone.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { areas, operations, type Area } from '../../contract'

interface DocRow {
  area: string
  name: string
  method: string
  path: string
  sandbox: boolean
}

/** The rows of the operations table in docs/api.md, each under its area heading row. */
function docRows(): DocRow[] {
  const text = readFileSync(resolve(__dirname, '../../docs/api.md'), 'utf8')
  // The section runs from its heading to the next '### ', so tables further down are not read.
  const section = text.slice(text.indexOf('## Operations'), text.indexOf('### ', text.indexOf('## Operations')))
  const rows: DocRow[] = []
  let area = ''
  for (const line of section.split('\n')) {
    if (!line.startsWith('| ')) continue
    // The outer pipes leave an empty piece at each end; dropping both makes `cells[0]` the first
    // column.
    const cells = line
      .split('|')
      .slice(1, -1)
      .map((c) => c.trim())
    // A bold first cell sets the area for the rows below it until the next such heading.
    const heading = /^\*\*(\w+)\*\*/.exec(cells[0])
    if (heading) {
      area = heading[1]
      continue
    }
    const name = /^`(\w+)`$/.exec(cells[0])
    if (!name) continue
    rows.push({
      area,
      name: name[1],
      // "POST multipart" is still a POST; the multipart body is the operation's own affair.
      method: cells[1].split(' ')[0],
      path: cells[2].replace(/^`|`$/g, ''),
      sandbox: cells[5].startsWith('yes'),
    })
  }
  return rows
}

const rows = docRows()
const contractRows = Object.entries(areas).flatMap(([area, ops]) =>
  Object.entries(ops).map(([name, op]) => ({ area, name, method: op.method, path: op.path, sandbox: op.sandbox })),
)
/**
 * Sorts a copy, since `sort` works in place and `rows` is shared; table order therefore does not
 * matter.
 */
const byName = (list: DocRow[]) => [...list].sort((a, b) => a.name.localeCompare(b.name))

describe('docs/api.md and the contract', () => {
  it('list as many operations as the contract holds', () => {
    // A reshaped table that the parser no longer understands must not pass as "nothing disagrees".
    expect(rows.length).toBe(Object.keys(operations).length)
  })

  it('name each operation once', () => {
    const names = rows.map((r) => r.name)
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([])
    // Object keys are unique, so a name held by two areas would count twice on the left and once
    // on the right.
    expect(contractRows.length).toBe(Object.keys(operations).length)
  })

  it('agree on every operation: area, method, path and whether the sandbox serves it', () => {
    expect(byName(rows)).toEqual(byName(contractRows))
  })
})

describe('src/api and the contract', () => {
  const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts', '!./request.ts', '!./senders.ts', '!./types.ts'], {
    eager: true,
  })

  it.each(Object.entries(modules))('%s offers exactly the operations of its area', (file, mod) => {
    const area = /\.\/(\w+)\.ts$/.exec(file)![1] as Area
    // Fails clearly for a file named after no area, before `Object.keys` would throw on undefined.
    expect(areas[area]).toBeDefined()
    expect(Object.keys(mod).sort()).toEqual(Object.keys(areas[area]).sort())
  })
})
