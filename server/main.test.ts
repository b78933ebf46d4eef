/*
 * Checks how start-up settings are read from arguments and environment: instanceCount gives 1 by
 * default and lets the flag win over QUORVEL_INSTANCES (2 over 8), while settingsFromEnv trims the
 * database URL, so blanks read like an unset variable.
 */
import { describe, expect, it } from 'vitest'
import { settingsFromEnv } from './config'
import { instanceCount } from './main'

describe('the number of instances', () => {
  it.each([
    [[], {}, 1],
    [['--instances=4'], {}, 4],
    [[], { QUORVEL_INSTANCES: '3' }, 3],
    [['--instances=2'], { QUORVEL_INSTANCES: '8' }, 2],
  ])('reads %o %o as %i', (argv, env, n) => {
    expect(instanceCount(argv, env)).toBe(n)
  })

  it.each(['0', '-1', '2.5', 'four', '65'])('refuses --instances=%s', (raw) => {
    expect(() => instanceCount([`--instances=${raw}`], {})).toThrow(/--instances/)
  })
})

describe('the database setting', () => {
  it.each([
    [{}, ''],
    [
      { QUORVEL_DATABASE_URL: 'postgres://app@db.internal:5432/quorvel' },
      'postgres://app@db.internal:5432/quorvel',
    ],
    [{ QUORVEL_DATABASE_URL: ' postgresql://app@db/quorvel ' }, 'postgresql://app@db/quorvel'],
    [{ QUORVEL_DATABASE_URL: '  ' }, ''],
  ])('reads %o', (env, url) => {
    expect(settingsFromEnv(env).options.databaseUrl).toBe(url)
  })

  // The first has another scheme, the second none, the third names a file; the pattern requires
  // the error to name the variable.
  it.each(['mysql://app@db/quorvel', 'db.internal', 'file:quorvel.db'])('refuses %s', (raw) => {
    expect(() => settingsFromEnv({ QUORVEL_DATABASE_URL: raw })).toThrow(/QUORVEL_DATABASE_URL/)
  })
})
