import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpTransport } from '@/platform/http'
import { fetchPicture } from '@/platform/picture'
import { setLogSink } from '@/utils/log'
import { resetRequestLayer } from '@/utils/request'
import { readHome } from '@/api/app'
import { firstPictures, homeRequest, startHomeRequest } from './homeStart'

vi.mock('@/platform/picture', () => ({ fetchPicture: vi.fn() }))

const home = {
  banner: [
    { photo: '/b1.png', url: '' },
    { photo: '/b2.png', url: '' },
  ],
  nav: [
    { photo: '/n1.svg', title: '章节刷题', url: '#zsd' },
    { photo: '', title: '无图', url: '' },
    { photo: '/n1.svg', title: '同图', url: '' },
  ],
  course: [{ id: 1, photo: '/c1.png', title: '课', intro: '' }],
  st_cate: [{ cate_id: 1, title: '思政理论' }],
  notice: [],
}

beforeEach(() => {
  resetRequestLayer()
  setLogSink(() => undefined)
  vi.mocked(fetchPicture).mockClear()
})

describe('the pictures of the first home screen', () => {
  it('are the first slide, the entry icons and the trial lessons, each once, without empty ones', () => {
    expect(firstPictures(readHome(home))).toEqual(['/b1.png', '/n1.svg', '/c1.png'])
    expect(firstPictures(readHome({}))).toEqual([])
  })

  it('are asked for as soon as the start-up request is answered, before any screen takes it', async () => {
    setHttpTransport(async () => ({ statusCode: 200, header: {}, data: { status: 1, msg: '', data: home } }))
    startHomeRequest()
    await vi.waitFor(() => expect(fetchPicture).toHaveBeenCalledTimes(3))
    expect(vi.mocked(fetchPicture).mock.calls.map(([url]) => url)).toEqual(['/b1.png', '/n1.svg', '/c1.png'])
    // the screen still gets the reply itself
    await expect(homeRequest()).resolves.toMatchObject({ data: { st_cate: [{ title: '思政理论' }] } })
  })

  it('are not asked for when the start-up request fails', async () => {
    setHttpTransport(async () => ({ statusCode: 500, header: {}, data: '<html>error</html>' }))
    startHomeRequest()
    await expect(homeRequest()).rejects.toBeTruthy()
    expect(fetchPicture).not.toHaveBeenCalled()
  })
})
