import { afterEach, describe, expect, it, vi } from 'vitest'
import { Refused } from '@/api/reply'
import { HttpTransportError } from '@/platform/http'
import { setLogSink } from '@/utils/log'
import { logFailure } from './logFailure'

afterEach(() => vi.restoreAllMocks())

describe('logFailure', () => {
  const noReply = new HttpTransportError('request:fail Failed to fetch')
  it.each<[string, unknown, boolean, string[]]>([
    ['a refusal', new Refused('不行', {}), true, []],
    ['no reply online', noReply, true, ['error']],
    ['no reply offline', noReply, false, ['info']],
    ['an HTTP failure offline', { kind: 'http', statusCode: 500 }, false, ['error']],
  ])('%s', (_name, err, online, levels) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
    const seen: string[] = []
    const previous = setLogSink((level) => seen.push(level))
    try {
      logFailure('x failed', err)
    } finally {
      setLogSink(previous)
    }
    expect(seen).toEqual(levels)
  })
})
