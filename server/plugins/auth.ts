// Who is asking: one hook reads the Bearer token and puts the member on the request.
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify'
import { ApiError, LOGIN_NEEDED } from '../common'
import { type Member, bearerToken, memberByToken } from '../domain/members'
import { shared } from './shared'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member; set by `requireMember` (always) or `optionalMember` (when a valid token came). */
    member?: Member
    /** The session token the member came with. */
    token?: string
  }
  interface FastifyInstance {
    /** Refuses a request without a valid session with 401 "请先登录"; else sets `req.member`. */
    requireMember: onRequestHookHandler
    /** Sets `req.member` when a valid session came; guests pass as guests. */
    optionalMember: onRequestHookHandler
  }
}

/** The member of a route guarded by `requireMember`. */
export function memberOf(req: FastifyRequest): Member {
  if (!req.member) throw new ApiError(401, LOGIN_NEEDED)
  return req.member
}

export const authPlugin = shared(async function authPlugin(app: FastifyInstance) {
  const identify = (req: FastifyRequest) => {
    const token = bearerToken(req.headers.authorization)
    const member = token ? memberByToken(app.db, token) : undefined
    if (member) {
      req.member = member
      req.token = token
    }
    return member
  }
  app.decorateRequest('member', undefined)
  app.decorateRequest('token', undefined)
  // Plain callbacks, not async functions: the lookup is synchronous, and these run before
  // most requests, where a promise each would be paid for nothing.
  app.decorate('requireMember', ((req, _reply, done) => {
    done(identify(req) ? undefined : new ApiError(401, LOGIN_NEEDED))
  }) satisfies onRequestHookHandler)
  app.decorate('optionalMember', ((req, _reply, done) => {
    identify(req)
    done()
  }) satisfies onRequestHookHandler)
})
