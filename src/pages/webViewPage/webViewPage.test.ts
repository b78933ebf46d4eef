import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setExternalOpener, type ExternalOpener } from '@/platform/browser'
import { mountApp, tap, tapText, type MountedApp } from '../../../test/harness'

let app: MountedApp | undefined
let opened: string[] = []
let restore: ExternalOpener

beforeEach(() => {
  // the frame's address is checked, never fetched
  ;(
    window as unknown as { happyDOM: { settings: { disableIframePageLoading: boolean } } }
  ).happyDOM.settings.disableIframePageLoading = true
  opened = []
  restore = setExternalOpener((url) => opened.push(url))
})

afterEach(() => {
  app?.unmount()
  app = undefined
  setExternalOpener(restore)
})

const open = async (webUrl: string) => {
  app = await mountApp({ url: `/pages/webViewPage/webViewPage?webUrl=${encodeURIComponent(webUrl)}` })
}

describe('embedded web page', () => {
  it('loads an https address in the frame with the green loading bar', async () => {
    await open('https://example.com/news?id=7')
    const frame = app!.screen().querySelector('iframe')
    expect(frame?.getAttribute('src')).toBe('https://example.com/news?id=7')
    const bar = app!.screen().querySelector<HTMLElement>('.web__progress')
    expect(bar?.style.background).toBe('var(--q-accent)')
  })

  it('offers to open the address in the browser', async () => {
    await open('http://example.com/')
    await tapText('浏览器打开')
    expect(opened).toEqual(['http://example.com/'])
  })

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<b>x</b>', 'file:///etc/hosts', ''])(
    'refuses %j with a message and loads nothing',
    async (webUrl) => {
      await open(webUrl)
      expect(app!.screen().querySelector('iframe')).toBeNull()
      expect(app!.screen().textContent).toContain('无法打开此链接')
      expect(app!.screen().querySelector('.web__external')).toBeNull()
    },
  )

  it('hides the loading bar once the page has loaded', async () => {
    await open('https://example.com/')
    app!.screen().querySelector('iframe')!.dispatchEvent(new Event('load'))
    await new Promise((r) => setTimeout(r, 350))
    await tap(app!.screen())
    expect(app!.screen().querySelector('.web__progress')).toBeNull()
  })
})
