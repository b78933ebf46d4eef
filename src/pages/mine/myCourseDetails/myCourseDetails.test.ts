import { describe, expect, it } from 'vitest'
import { advance, bodyText, tap, type MountedApp } from '../../../../test/harness'
import { createFakeServer, fail, ok, type FakeReply } from '../../../../test/fakeServer'
import { screenTest } from '../../../../test/screenTest'
import { setDocumentHidden } from '../../../../test/visibility'

const PLAYER = '/pages/mine/myCourseDetails/myCourseDetails?id=6'
const STUDY = '/index/study/player'
const VIDEO = '/index/study/get_video'
const LOGGED_IN = { LOGIN_TOKEN: 'token-1' }

const reply = ok({
  course: { course: { title: '谈心谈话 20 讲', intro: '技巧与案例', photo: '/media/c.svg', video_count: 3 } },
  videos: [
    {
      title: '第一章',
      section: [
        { id: 101, title: '1.1 准备' },
        { id: 102, title: '1.2 共情' },
      ],
    },
    { title: '第二章', section: [{ id: 201, title: '2.1 案例' }] },
  ],
})
const url = (id: number) => `/media/video/${id}.mp4`

const screens = screenTest()
let app: MountedApp

async function start(player: FakeReply, video: (id: number) => FakeReply = (id) => ok({ url: url(id) })) {
  const server = createFakeServer()
  server.on(STUDY, player)
  server.on(VIDEO, (call) => video(Number((call.body as { video_id: number }).video_id)))
  app = await screens.start({ url: PLAYER, server, storage: LOGGED_IN })
  return server
}

const rows = () => [...app.screen().querySelectorAll<HTMLElement>('.study__section')]
const row = (title: string) => rows().find((r) => r.textContent?.includes(title))!
const current = () =>
  rows()
    .filter((r) => r.textContent?.includes('正在学习'))
    .map((r) => r.querySelector('.study__section-title')?.textContent)
const source = () => app.screen().querySelector('video')?.getAttribute('src') ?? null
const openChapter = async (title: string) =>
  tap(
    [...app.screen().querySelectorAll<HTMLElement>('.van-collapse-item__title')].find((h) =>
      h.textContent?.includes(title),
    )!,
  )

describe('study player', () => {
  it('asks for the course, then plays the first section, labelled "正在学习"', async () => {
    const server = await start(reply)
    expect(server.lastBody(STUDY)).toEqual({ course_id: '6' })
    expect(server.callsTo(VIDEO).map((c) => c.body)).toEqual([{ video_id: 101 }])
    expect(source()).toBe(url(101))
    expect(app.screen().querySelector('video')?.getAttribute('poster')).toBe('/media/c.svg')
    expect(current()).toEqual(['1.1 准备'])
    expect(bodyText()).toContain('简介：技巧与案例')
    expect(bodyText()).toContain('全部课程3节')
    expect(row('1.2 共情').textContent).toContain('去学习')
  })

  it('moves the label with the video, only once the new section’s address has arrived', async () => {
    await start(reply, (id) => ({ ...ok({ url: url(id) }), delay: id === 101 ? 0 : 300 }))
    await tap(row('1.2 共情'))
    expect(current()).toEqual(['1.1 准备'])
    expect(source()).toBe(url(101))
    expect(row('1.2 共情').getAttribute('aria-busy')).toBe('true')
    await advance(300)
    expect(current()).toEqual(['1.2 共情'])
    expect(source()).toBe(url(102))
  })

  it('keeps label and video on the section played before when the new video fails, and retries it', async () => {
    let broken = true
    await start(reply, (id) => (id === 201 && broken ? fail('视频不存在') : ok({ url: url(id) })))
    await openChapter('第二章')
    await tap(row('2.1 案例'))
    expect(current()).toEqual(['1.1 准备'])
    expect(source()).toBe(url(101))
    expect(bodyText()).toContain('视频加载失败')
    broken = false
    await tap([...app.screen().querySelectorAll('button')].find((b) => b.textContent?.trim() === '重试')!)
    expect(current()).toEqual(['2.1 案例'])
    expect(source()).toBe(url(201))
  })

  it('lets only the latest tap take the player when replies arrive out of order', async () => {
    await start(reply, (id) => ({ ...ok({ url: url(id) }), delay: id === 102 ? 500 : 0 }))
    await tap(row('1.2 共情'))
    await openChapter('第二章')
    await tap(row('2.1 案例'))
    expect(current()).toEqual(['2.1 案例'])
    await advance(500)
    expect(current()).toEqual(['2.1 案例'])
    expect(source()).toBe(url(201))
  })

  it('shows no player and no sections for a course without any, and a retry when the course fails', async () => {
    const server = await start(ok({ course: { course: { title: '空课程' } }, videos: [] }))
    expect(server.callsTo(VIDEO)).toHaveLength(0)
    expect(source()).toBeNull()
    expect(rows()).toHaveLength(0)
    expect(bodyText()).toContain('空课程')

    app.unmount()
    const again = await start(fail('请先购买该课程'))
    expect(bodyText()).toContain('请先购买该课程')
    again.on(STUDY, reply)
    await tap([...app.screen().querySelectorAll('button')].find((b) => b.textContent === '重新加载')!)
    expect(current()).toEqual(['1.1 准备'])
  })

  it('pauses the playing section when the app goes to the background, and leaves it paused on return', async () => {
    await start(reply)
    const video = app.screen().querySelector('video')!
    await video.play()
    await advance(2000)
    await setDocumentHidden(true)
    expect(video.paused).toBe(true)
    await setDocumentHidden(false)
    expect(app.screen().querySelector('video')).toBe(video)
    expect(video.paused).toBe(true)
    expect(source()).toBe(url(101))
    expect(current()).toEqual(['1.1 准备'])
  })
})
