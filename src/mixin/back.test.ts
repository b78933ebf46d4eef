import { describe, expect, it } from 'vitest'
import { currentPages, open, settled } from '@/framework'
import { flush, tap, type MountedApp } from '../../test/harness'
import { screenTest } from '../../test/screenTest'

const screens = screenTest()
let app: MountedApp | undefined
const paths = () => currentPages().map((p) => p.path)

describe('the shared back', () => {
  it('closes the top screen when there is one below', async () => {
    app = await screens.start({ url: '/pages/mine/setting/setting', fakeTimers: false })
    await open('/pages/agreement/agreement?type=1')
    await settled()
    await flush()
    await tap('.q-page:not([aria-hidden]) .back-arrow')
    expect(paths()).toEqual(['/pages/mine/setting/setting'])
  })

  it('leads to the home tab from a screen that is the only page', async () => {
    app = await screens.start({ url: '/pages/agreement/agreement?type=1', fakeTimers: false })
    expect(paths()).toEqual(['/pages/agreement/agreement'])
    await tap('.q-page:not([aria-hidden]) .back-arrow')
    expect(paths()).toEqual(['/pages/index/index'])
    expect(app.top()?.route.isTab).toBe(true)
  })
})
