import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/framework'
import { anchorScrollTop, bannerLinkAction, entryLinkAction } from './homeLinks'

describe('banner link rule', () => {
  it.each([
    { link: '', action: { kind: 'none' } },
    { link: undefined, action: { kind: 'none' } },
    { link: null, action: { kind: 'none' } },
    { link: 42, action: { kind: 'none' } },
    {
      link: 'https://example.com/a',
      action: { kind: 'web', url: '/pages/webViewPage/webViewPage?webUrl=https%3A%2F%2Fexample.com%2Fa' },
    },
    {
      link: 'http://example.com',
      action: { kind: 'web', url: '/pages/webViewPage/webViewPage?webUrl=http%3A%2F%2Fexample.com' },
    },
    { link: '/pages/course/course', action: { kind: 'tab', url: '/pages/course/course' } },
    { link: '/pages/index/index', action: { kind: 'tab', url: '/pages/index/index' } },
    { link: '/pages/hire/hire', action: { kind: 'tab', url: '/pages/hire/hire' } },
    { link: '/pages/word/word', action: { kind: 'tab', url: '/pages/word/word' } },
    { link: '/pages/mine/mine', action: { kind: 'tab', url: '/pages/mine/mine' } },
    // a tab route with a query is not exactly a tab route
    { link: '/pages/course/course?x=1', action: { kind: 'open', url: '/pages/course/course?x=1' } },
    { link: '/pages/index/courseMaterials', action: { kind: 'open', url: '/pages/index/courseMaterials' } },
    { link: '/pages/kf', action: { kind: 'none' } },
    { link: '/pages/nowhere?id=1', action: { kind: 'none' } },
    { link: '#zsd', action: { kind: 'none' } },
    { link: 'pages/course/course', action: { kind: 'none' } },
    { link: 'ftp://example.com', action: { kind: 'none' } },
  ])('$link', ({ link, action }) => {
    expect(bannerLinkAction(link)).toEqual(action)
  })

  it('hands a web link with its own query to the web page whole', () => {
    const link = 'https://example.com/a?b=1&c=x+y#top'
    const action = bannerLinkAction(link)
    expect(action.kind).toBe('web')
    const url = action.kind === 'web' ? action.url : ''
    expect(parseUrl(url)).toMatchObject({ path: '/pages/webViewPage/webViewPage', query: { webUrl: link } })
  })
})

describe('entry link rule', () => {
  it.each([
    { link: '/pages/kf', action: { kind: 'service' } },
    { link: '/pages/kf/other', action: { kind: 'none' } },
    { link: '#zsd', action: { kind: 'anchor', selector: '#zsd' } },
    { link: '#', action: { kind: 'anchor', selector: '#' } },
    { link: '/pages/course/course', action: { kind: 'tab', url: '/pages/course/course' } },
    {
      link: '/pages/auditionCourse/auditionCourse',
      action: { kind: 'open', url: '/pages/auditionCourse/auditionCourse' },
    },
    {
      link: 'https://example.com',
      action: { kind: 'web', url: '/pages/webViewPage/webViewPage?webUrl=https%3A%2F%2Fexample.com' },
    },
    { link: '', action: { kind: 'none' } },
    { link: 'weixin://x', action: { kind: 'none' } },
  ])('$link', ({ link, action }) => {
    expect(entryLinkAction(link)).toEqual(action)
  })
})

describe('scrolling to an anchor', () => {
  it.each([
    { name: 'from the top', scrollTop: 0, elementTop: 700, visibleTop: 46, to: 634 },
    { name: 'from further down', scrollTop: 300, elementTop: 400, visibleTop: 46, to: 634 },
    { name: 'never above the top', scrollTop: 0, elementTop: 50, visibleTop: 46, to: 0 },
  ])('$name', ({ scrollTop, elementTop, visibleTop, to }) => {
    expect(anchorScrollTop({ scrollTop, elementTop, visibleTop })).toBe(to)
  })
})
