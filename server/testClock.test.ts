/*
 * Checks a settable clock from three sides: parsing its start time, running it against real time,
 * and changing it through an HTTP endpoint. The unit cases call the config functions directly,
 * while the last two groups start a server with and without a test clock.
 */
import { describe, expect, it } from 'vitest'
import { clockFromEnv, parseIsoTime, settingsFromEnv, testClock } from './config'
import { useServer } from './test/harness'

describe('the test clock', () => {
  // Only a full date and time with a zone parses: 08:00 at +08:00 is midnight UTC, while a bare
  // date or a missing zone gives undefined.
  it.each([
    ['2027-01-03T08:00:00+08:00', Date.UTC(2027, 0, 3, 0)],
    ['2027-01-03T00:00:00Z', Date.UTC(2027, 0, 3, 0)],
    ['2027-01-03T00:00Z', Date.UTC(2027, 0, 3, 0)],
    ['2027-01-03T00:00:00.500Z', Date.UTC(2027, 0, 3, 0) + 500],
    ['2027-01-03', undefined],
    ['2027-01-03T00:00:00', undefined],
    ['tomorrow', undefined],
    ['2027-13-40T00:00:00Z', undefined],
  ])('reads %s', (raw, ms) => {
    expect(parseIsoTime(raw)).toBe(ms)
  })

  it('runs on from its start and can be set again', () => {
    // A hand-driven real time makes the sums exact: 50,000 plus 250 elapsed, then 90,000 plus 10
    // counted from the moment of `set`.
    let real = 1000
    const clock = testClock(50_000, () => real)
    real += 250
    expect(clock.now()).toBe(50_250)
    clock.set(90_000)
    real += 10
    expect(clock.now()).toBe(90_010)
  })

  it('holds only in development mode, and a broken value stops the start', () => {
    expect(clockFromEnv('2027-01-03T00:00:00Z', false)).toEqual({})
    expect(settingsFromEnv({ QUORVEL_NOW: '2027-01-03T00:00:00Z' }).options.testClock).toBeUndefined()
    const dev = settingsFromEnv({ QUORVEL_DEV: '1', QUORVEL_NOW: '2027-01-03T00:00:00Z' }).options
    // This clock follows the machine's time, so the check allows a minute of drift.
    expect(Math.abs(dev.now() - Date.UTC(2027, 0, 3)) < 60_000).toBe(true)
    expect(() => clockFromEnv('soon', true)).toThrow(/QUORVEL_NOW/)
  })
})

describe('setting the clock through the development services', () => {
  const clock = testClock(Date.UTC(2027, 0, 3))
  // The server gets the same clock object the test reads, so a posted time shows up in
  // `clock.now()`.
  const s = useServer({ dev: true, now: clock.now, testClock: clock })

  it('moves the time the endpoints see', async () => {
    expect(await s.post('/sandbox/clock', { now: '2027-02-10T09:00:00+08:00' })).toMatchObject({ status: 1 })
    expect(Math.abs(clock.now() - Date.UTC(2027, 1, 10, 1)) < 60_000).toBe(true)
    expect(await s.post('/sandbox/clock', { now: 'next week' })).toMatchObject({
      status: -1,
      msg: '时间格式错误',
    })
  })
})

describe('without a test clock', () => {
  const s = useServer({ dev: true })
  it('offers no way to set the time', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/sandbox/clock',
      payload: { now: '2027-02-10T00:00:00Z' },
    })
    expect(res.statusCode).toBe(404)
  })
})
