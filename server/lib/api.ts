import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerOptions } from '../config'
import type { Db } from '../db/index'
import { memberForToken, type MemberRow } from './auth'
import { followClock } from './sharedClock'
import { lapsed, type Envelope } from './envelope'
import { Input } from './validate'

/** What every endpoint handler gets. */
export interface Ctx {
  input: Input
  /** The logged-in member, when a valid token came with the request. */
  member: MemberRow | null
  token: string
  db: Db
  options: ServerOptions
  now: number
  request: FastifyRequest
}

export interface MemberCtx extends Ctx {
  member: MemberRow
}

type Handler<C, T> = (ctx: C) => Envelope<T> | Promise<Envelope<T>>

/** Registers the POST endpoints of one area; bad input thrown as ApiError becomes a status -1 reply. */
export interface Api {
  /** Works without a login; `member` is filled when a valid token is sent. */
  open<T>(path: string, handler: Handler<Ctx, T>): void
  /** Answers status 0 without a valid token. */
  member<T>(path: string, handler: Handler<MemberCtx, T>): void
}

export function createApi(app: FastifyInstance, db: Db, options: ServerOptions): Api {
  const context = async (request: FastifyRequest): Promise<Ctx> => {
    const header = request.headers.token
    const token = typeof header === 'string' ? header.trim() : ''
    if (options.testClock) await followClock(db, options.testClock)
    const now = options.now()
    return {
      input: new Input(request.body),
      member: token === '' ? null : await memberForToken(db, token, now),
      token,
      db,
      options,
      now,
      request,
    }
  }
  return {
    open(path, handler) {
      app.post(path, async (request) => handler(await context(request)))
    },
    member(path, handler) {
      app.post(path, async (request) => {
        const ctx = await context(request)
        if (ctx.member === null) return lapsed()
        return handler({ ...ctx, member: ctx.member })
      })
    },
  }
}
