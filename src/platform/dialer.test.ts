import { afterEach, describe, expect, it, vi } from 'vitest'
import { webDialer } from './dialer'

describe('web dialer', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['400-820-6688', 'tel:400-820-6688'],
    [' +86 (10) 8888-0000 ', 'tel:+86108888-0000'],
    ['13800000001', 'tel:13800000001'],
  ])('calls %s through %s', async (number, href) => {
    const clicked: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    await webDialer(number)
    expect(clicked).toEqual([href])
  })

  it.each(['', '   ', 'abc', 'tel:123', '123;javascript:alert(1)'])(
    'refuses %j without opening anything',
    async (number) => {
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
      await expect(webDialer(number)).rejects.toThrow()
      expect(click).not.toHaveBeenCalled()
    },
  )
})
