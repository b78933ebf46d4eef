import { describe, expect, it } from 'vitest'
import { framableUrl } from './webUrl'

describe('framableUrl', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['  https://example.com/x  ', 'https://example.com/x'],
    ['HTTPS://EXAMPLE.COM/', 'https://example.com/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['ftp://example.com/', null],
    ['//example.com/', null],
    ['/pages/index/index', null],
    ['', null],
    [undefined, null],
  ])('%j is shown as %j', (input, shown) => {
    expect(framableUrl(input)).toBe(shown)
  })
})
