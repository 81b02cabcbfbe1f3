// @vitest-environment node
// A route served through `serve` answers at the contract's path with the contract's
// response schema; a field its handler sends that the schema leaves out is refused by the
// compiler (the serialiser would drop it silently).
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { ok } from '../plugins/envelope'
import { serve } from './serve'

describe('serve', () => {
  it("answers at the contract's path and sends what the schema lists", async () => {
    const app = Fastify()
    await app.register(
      async (api) => {
        // The message id of `messageDetail` travels in the query of its contract path.
        serve(api, 'messageDetail', {}, async (req) => {
          const id = Number(req.query.id)
          const unlisted = { id, title: '标题', content: '<p>正文</p>', add_time: '2026-12-31 09:30', status: 1, token: 'x' }
          // Cast past the compiler on purpose: the schema still keeps `token` from leaving.
          return ok(unlisted as Omit<typeof unlisted, 'token'>)
        })
      },
      { prefix: '/api' },
    )
    const res = await app.inject({ url: '/api/user/notice/read?id=7' })
    expect(JSON.parse(res.body)).toEqual({
      status: 200,
      msg: 'success',
      data: { id: 7, title: '标题', content: '<p>正文</p>', add_time: '2026-12-31 09:30', status: 1 },
    })
    await app.close()
  })

  it('refuses, at compile time, a handler sending a field its schema leaves out or a wrong answer', () => {
    const app = Fastify()
    const message = { id: 1, title: '', content: '', add_time: '', status: 0 }
    // Never called: the compiler is the test.
    const refused = () => {
      // @ts-expect-error -- `token` is not in the schema of messageDetail's answer
      serve(app, 'messageDetail', {}, async () => ok({ ...message, token: 'x' }))
      // @ts-expect-error -- `status` is a number in the contract
      serve(app, 'messageDetail', {}, async () => ok({ ...message, status: '1' }))
    }
    void refused
    serve(app, 'messageDetail', {}, async () => ok(message))
    expect(app.hasRoute({ method: 'GET', url: '/user/notice/read' })).toBe(true)
  })
})
