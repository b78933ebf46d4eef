import { request, type RequestOptions } from '@/utils/request'
import { text } from './guards'

/** An accepted reply: the record its reader made of `data`, and the server's message. */
export interface Reply<T> {
  data: T
  msg: string
}

/**
 * The server answered but refused (status -1). The request layer has already shown `msg`; callers that do
 * something of their own on a refusal read `data` here.
 */
export class Refused extends Error {
  constructor(
    readonly msg: string,
    readonly data: unknown,
  ) {
    super(msg || 'refused')
    this.name = 'Refused'
  }
}

export type Reader<T> = (data: unknown) => T

/**
 * One endpoint call: resolves with the read record when the server accepted (status 1), rejects with
 * `Refused` on -1 and with the request layer's failure on HTTP and transport errors, and never settles
 * after a lapsed login. Readers never throw: they make the typed record out of whatever arrived.
 */
export async function call<T>(options: RequestOptions, read: Reader<T>): Promise<Reply<T>> {
  const res = await request<unknown>(options)
  const msg = text(res.msg)
  if (Number(res.status) !== 1) throw new Refused(msg, res.data)
  return { data: read(res.data), msg }
}

/** For replies of which only the message matters. */
export const ignoreData: Reader<null> = () => null

export function isRefused(err: unknown): err is Refused {
  return err instanceof Refused
}
