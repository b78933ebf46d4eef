/** The reply of every API call. `status`: 1 success, -1 failure with a message, 0 login missing or lapsed. */
export interface Envelope<T = unknown> {
  status: 1 | 0 | -1
  msg: string
  data: T
}

/** Empty payload of failure replies and of replies that only carry `msg`. */
export type Empty = Record<string, never>

/** A refusal the user should read: answered as status -1 with `message` as `msg`. */
export class ApiError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ApiError'
  }
}

export function ok<T>(data: T, msg = '请求成功'): Envelope<T> {
  return { status: 1, msg, data }
}

export function done(msg: string): Envelope<Empty> {
  return { status: 1, msg, data: {} }
}

export function failure(msg: string): Envelope<Empty> {
  return { status: -1, msg, data: {} }
}

export function lapsed(): Envelope<Empty> {
  return { status: 0, msg: '请先登录', data: {} }
}
