import { describe, expect, it } from 'vitest'
import { maskPhone } from './phoneMask'

describe('maskPhone', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['13912345678', '139****5678'],
    ['1391234567', '1391234567'], // ten digits: unchanged
    ['', ''],
    ['+86 13912345678', '+86 139****5678'],
    ['139123456789', '139****56789'], // only the first eleven of a longer run
    ['tel 139-1234-5678', 'tel 139-1234-5678'], // no run of eleven
    [undefined, ''],
    [13912345678, '139****5678'], // a number from the server
  ])('%j is shown as %j', (input, shown) => {
    expect(maskPhone(input)).toBe(shown)
  })
})
