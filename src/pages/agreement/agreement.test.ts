/*
 * Mounts the agreement screen against a scripted server and checks that the `type` in the URL
 * decides both the title and the id sent, and that a failed call looks different from an empty
 * reply. The server's replies are registered before mounting, because the screen asks for its text
 * while it starts. The mounted app is held in a shared variable so that the hook after a test can
 * unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, tapText, type MountedApp } from '../../../test/harness'
import { createFakeServer, ok } from '../../../test/fakeServer'

let app: MountedApp | undefined

// Clearing the variable keeps a later test that fails before mounting from unmounting this app a
// second time.
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function start(url: string, content = '<p>正文</p>') {
  const server = createFakeServer()
  server.on('/index/index/debris', ok({ debris: { content } }))
  app = await mountApp({ url, server })
  return server
}

const title = () => app!.screen().querySelector('.top-nav__center')?.textContent?.trim() ?? ''

describe('agreement screen', () => {
  it.each([
    ['1', '用户协议'],
    ['2', '隐私政策'],
    ['3', '关于我们'],
  ])('type %s shows the title %s and the server text for that id', async (type, shownTitle) => {
    const server = await start(`/pages/agreement/agreement?type=${type}`, `<h2>${shownTitle}正文</h2>`)
    expect(title()).toBe(shownTitle)
    // The type arrives as text in the URL but must leave as a number: `?type=2` has to send 2, and
    // `toEqual` would reject '2'.
    expect(server.lastBody('/index/index/debris')).toEqual({ debris_id: Number(type) })
    expect(app!.screen().querySelector('.rich-text')?.textContent).toBe(`${shownTitle}正文`)
  })

  it('without a type sends no debris_id and shows no title', async () => {
    const server = await start('/pages/agreement/agreement')
    expect(server.lastBody('/index/index/debris')).toEqual({})
    expect(title()).toBe('')
  })

  it('shows no content when the call fails, and loads the text on "重新加载"', async () => {
    const server = createFakeServer()
    // The replies are used in order: the opening call gets the 500, the retry gets the text.
    server.on('/index/index/debris', [
      { statusCode: 500, body: '' },
      ok({ debris: { content: '<p>隐私正文</p>' } }),
    ])
    app = await mountApp({ url: '/pages/agreement/agreement?type=2', server })
    expect(title()).toBe('隐私政策')
    expect(app.screen().querySelector('.rich-text')?.textContent ?? '').toBe('')
    await tapText('重新加载')
    expect(server.callsTo('/index/index/debris')).toHaveLength(2)
    expect(server.lastBody('/index/index/debris')).toEqual({ debris_id: 2 })
    expect(app.screen().querySelector('.rich-text')?.textContent).toBe('隐私正文')
    expect(app.screen().textContent).not.toContain('重新加载')
  })

  it('shows an empty text for a reply without debris, not an error', async () => {
    const server = createFakeServer()
    server.on('/index/index/debris', ok(null))
    app = await mountApp({ url: '/pages/agreement/agreement?type=1', server })
    // There is no `?? ''` fallback here, so the text element must exist and be empty; a missing
    // element would give undefined and fail.
    expect(app.screen().querySelector('.rich-text')?.textContent).toBe('')
    expect(app.screen().textContent).not.toContain('重新加载')
  })
})
