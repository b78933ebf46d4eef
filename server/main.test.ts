import { describe, expect, it } from 'vitest'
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
