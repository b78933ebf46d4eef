import type { FastifyInstance } from 'fastify'
import type { Envelope } from '../lib/envelope'

/** POSTs a JSON body as a client at `address` would; gives the HTTP status, headers and envelope. */
export async function postFrom<T = Record<string, unknown>>(
  app: FastifyInstance,
  address: string,
  path: string,
  body: unknown = {},
  token?: string,
): Promise<{ http: number; headers: Record<string, unknown>; reply: Envelope<T> }> {
  const res = await app.inject({
    method: 'POST',
    url: path,
    remoteAddress: address,
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    payload: JSON.stringify(body),
  })
  return { http: res.statusCode, headers: res.headers, reply: res.json<Envelope<T>>() }
}

export function passwordLogin(app: FastifyInstance, address: string, mobile: string, pwd: string) {
  return postFrom<{ user: { token: string } }>(app, address, '/index/index/login', {
    login_type: 'pwd',
    mobile,
    pwd,
  })
}

/** Whether a reply is the envelope: a number status of -1, 0 or 1, a text msg and an object data. */
export function isEnvelope(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  return (
    [1, 0, -1].includes(v.status as number) &&
    typeof v.msg === 'string' &&
    typeof v.data === 'object' &&
    v.data !== null
  )
}
