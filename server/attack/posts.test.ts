/*
 * Checks which picture addresses a community post accepts: those the upload step gave to the
 * author, and no others tried here. The author's token and one upload by each of two members are
 * prepared once. Each case publishes and then reads the topic list back.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { useServer } from '../test/harness'
import { PROFILED, UNPROFILED } from '../test/fixture'

const PUBLIC = 'https://quorvel.example'
const s = useServer({ publicUrl: PUBLIC })

let author = ''
let mine = ''
let theirs = ''

beforeAll(async () => {
  author = await s.login(PROFILED)
  mine = await s.upload(author, 'mine')
  theirs = await s.upload(await s.login(UNPROFILED), 'theirs')
})

const publish = (photos: string) => s.post('/index/topic/publish', { content: '打卡', photos }, author)

/**
 * Relies on the list putting the newest post first and on there being at least one post.
 */
async function newestPhotos(): Promise<string[]> {
  const list = await s.post<{ list: { data: { photos: string[] }[] } }>('/index/topic/topic_list', {
    page: 1,
  })
  return list.data.list.data[0]!.photos
}

describe('pictures of a community post', () => {
  // Some cases are functions because this table is built before `beforeAll` has filled `mine` and
  // `theirs`; they are called inside the test.
  it.each([
    ['a stranger host', 'https://tracker.example/pixel.png'],
    ["this server's host, but never uploaded", `${PUBLIC}/uploads/img/u1/never.png`],
    ['a root-relative path', '/uploads/img/u1/mine.png'],
    ["another member's upload", () => theirs],
    ['a stored address with something added', () => `${mine}?x=1`],
    ['one good and one stranger', () => `${mine},https://tracker.example/pixel.png`],
  ])('are refused from %s', async (_name, photos) => {
    const before = await newestPhotos()
    expect(await publish(typeof photos === 'function' ? photos() : photos)).toEqual({
      status: -1,
      msg: '图片地址错误',
      data: {},
    })
    // An unchanged newest post shows that the refusal also stored nothing.
    expect(await newestPhotos()).toEqual(before)
  })

  it("are accepted when this server's upload step gave them to the author", async () => {
    const second = await s.upload(author, 'second')
    expect(await publish(`${mine},${second}`)).toMatchObject({ status: 1 })
    expect(await newestPhotos()).toEqual([mine, second])
    expect(await publish('')).toMatchObject({ status: 1 })
  })
})
