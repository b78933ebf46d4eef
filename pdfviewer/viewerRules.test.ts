import { describe, expect, it } from 'vitest'
import {
  clampPage,
  freshAddressReply,
  freshAddressRequest,
  isFreshAddressRequest,
  MAX_ZOOM,
  MIN_ZOOM,
  pagesToKeep,
  pinchZoom,
  positionText,
  readFreshAddress,
  readPosition,
  readViewerQuery,
  zoomIn,
  zoomOut,
} from './viewerRules'

const BASE = 'https://app.test/pdfviewer/index.html'

describe('viewer query', () => {
  it.each([
    ['?file=%2Fmedia%2Fa.pdf&page=3', 'https://app.test/media/a.pdf', 3],
    ['?file=' + encodeURIComponent('https://cdn.test/a b&c.pdf?x=1'), 'https://cdn.test/a%20b&c.pdf?x=1', 1],
    ['?file=http%3A%2F%2Flocalhost%3A8080%2Fa.pdf&page=0', 'http://localhost:8080/a.pdf', 1],
    ['?file=%2Fa.pdf&page=2.5', 'https://app.test/a.pdf', 1],
    ['?file=%2Fa.pdf&page=abc', 'https://app.test/a.pdf', 1],
  ])('%s opens %s at page %d', (search, file, page) => {
    expect(readViewerQuery(search, BASE)).toEqual({ file, page })
  })

  it.each([
    '',
    '?page=2',
    '?file=javascript%3Aalert(1)',
    '?file=file%3A%2F%2F%2Fetc%2Fpasswd',
    '?file=data%3Aapplication%2Fpdf%2CAA',
    '?file=blob%3Ahttps%3A%2F%2Fx%2F1',
  ])('opens nothing for %s', (search) => {
    expect(readViewerQuery(search, BASE).file).toBeNull()
  })
})

describe('pages drawn', () => {
  it.each([
    [1, 300, [1, 2]],
    [150, 300, [150, 151]],
    [300, 300, [300]],
    [999, 3, [3]],
    [0, 3, [1, 2]],
    [1, 1, [1]],
  ])('at page %d of %d: %j', (current, total, pages) => {
    expect(pagesToKeep(current, total)).toEqual(pages)
  })

  it('keeps paging inside the document', () => {
    expect(clampPage(0, 10)).toBe(1)
    expect(clampPage(11, 10)).toBe(10)
    expect(clampPage(5, 0)).toBe(1)
  })
})

describe('zoom', () => {
  it('steps by the buttons within its bounds', () => {
    expect(zoomIn(1)).toBe(1.25)
    expect(zoomOut(1)).toBe(0.8)
    expect(zoomIn(MAX_ZOOM)).toBe(MAX_ZOOM)
    expect(zoomOut(MIN_ZOOM)).toBe(MIN_ZOOM)
  })

  it('follows the spread of two fingers', () => {
    expect(pinchZoom(1, 100, 200)).toBe(2)
    expect(pinchZoom(2, 200, 100)).toBe(1)
    expect(pinchZoom(1, 100, 10000)).toBe(MAX_ZOOM)
    expect(pinchZoom(1.5, 0, 50)).toBe(1.5)
  })
})

describe('reading position', () => {
  const stored = positionText({ file: 'https://app.test/a.pdf', page: 42, zoom: 1.5 })

  it('comes back for the same document only', () => {
    expect(readPosition(stored, 'https://app.test/a.pdf')).toEqual({ page: 42, zoom: 1.5 })
    expect(readPosition(stored, 'https://app.test/b.pdf')).toBeNull()
  })

  it('keeps a paid document by its address without the expiry and signature', () => {
    const first = 'https://app.test/media/paid/pdf/a.pdf?exp=1700000000&item=zt%3A1&sig=' + 'a'.repeat(64)
    const next = 'https://app.test/media/paid/pdf/a.pdf?exp=1700007200&item=zt%3A1&sig=' + 'b'.repeat(64)
    const text = positionText({ file: first, page: 7, zoom: 1 })
    expect(text).not.toContain('sig=')
    expect(text).not.toContain('exp=')
    expect(readPosition(text, next)).toEqual({ page: 7, zoom: 1 })
    // another item's document, or another file, is another document
    expect(readPosition(text, next.replace('zt%3A1', 'zt%3A2'))).toBeNull()
    expect(readPosition(text, next.replace('a.pdf', 'b.pdf'))).toBeNull()
  })

  it.each([null, '', 'not json', '[1,2]', 'null', '"text"'])('reads %s as none', (raw) => {
    expect(readPosition(raw, 'https://app.test/a.pdf')).toBeNull()
  })

  it('turns a broken page and an excessive zoom into usable ones', () => {
    const raw = '{"file":"https://app.test/a.pdf","page":"x","zoom":99}'
    expect(readPosition(raw, 'https://app.test/a.pdf')).toEqual({ page: 1, zoom: MAX_ZOOM })
  })
})

describe('fresh address from the app around the viewer', () => {
  it.each([
    [
      'the answer to this request',
      freshAddressReply(2, '/media/paid/a.pdf?exp=9'),
      'https://app.test/media/paid/a.pdf?exp=9',
    ],
    ['an answer without an address', freshAddressReply(2, null), null],
    ['an address that is not http(s)', freshAddressReply(2, 'javascript:alert(1)'), null],
    ['the answer to an older request', freshAddressReply(1, '/media/paid/a.pdf'), undefined],
    ['a request, not an answer', freshAddressRequest(2), undefined],
    ['anything else', 'pdf-viewer:address', undefined],
  ])('reads %s', (_name, data, file) => {
    expect(readFreshAddress(data, 2, BASE)).toBe(file)
  })

  it.each([
    [freshAddressRequest(3), true],
    [{ type: 'pdf-viewer:fresh-address', id: '3' }, false],
    [freshAddressReply(3, null), false],
    [null, false],
  ])('tells a request from other messages: %j', (data, is) => {
    expect(isFreshAddressRequest(data)).toBe(is)
  })
})
