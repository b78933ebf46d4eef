import { describe, expect, it } from 'vitest'
import { useServer } from '../test/harness'
import { seed } from './index'

// The demo community as a newcomer meets it: a square that pages, posts with many pictures, comments with
// replies, and likes of the first demo account that tell a reply apart from its comment.
const s = useServer({ loadSeed: async () => seed })

type Post = { id: number; photos: string[]; is_zan: number; zan: number }
type Comment = { comment_id: number; is_zan: number; zan: number; reply: Comment[] }

describe('demo community', () => {
  it('fills more than one page of the square, with posts of five pictures', async () => {
    const first = await s.post<{ list: { data: Post[]; has_more: boolean } }>('/index/topic/topic_list', {
      page: 1,
    })
    const second = await s.post<{ list: { data: Post[]; has_more: boolean } }>('/index/topic/topic_list', {
      page: 2,
    })
    expect(first.data.list.data).toHaveLength(10)
    expect(first.data.list.has_more).toBe(true)
    expect(second.data.list.data.length).toBeGreaterThan(0)
    const ids = [...first.data.list.data, ...second.data.list.data].map((p) => p.id)
    expect(new Set(ids).size).toBe(seed.topics.length)
    expect(seed.topics.filter((t) => t.photos.length === 5).length).toBeGreaterThanOrEqual(2)
  })

  it('gives a reply its own like state, apart from the comment it answers', async () => {
    const token = await s.login('13800000001')
    const list = await s.post<{ data: Comment[] }>('/index/topic/comment_list', { topic_id: 1 }, token)
    const first = list.data.data.find((c) => c.comment_id === 1)
    expect(first).toMatchObject({
      is_zan: 0,
      reply: [
        { comment_id: 2, is_zan: 1 },
        { comment_id: 3, is_zan: 0 },
      ],
    })
    const other = await s.post<{ data: Comment[] }>('/index/topic/comment_list', { topic_id: 10 }, token)
    expect(other.data.data.find((c) => c.comment_id === 21)).toMatchObject({
      is_zan: 1,
      reply: [{ comment_id: 22, is_zan: 0 }, { comment_id: 23 }],
    })
  })

  it('seeds only likes of existing records, each counted in its record', () => {
    const comments = new Map(seed.topic_comments.map((c) => [c.id, c]))
    const topics = new Map(seed.topics.map((t) => [t.id, t]))
    for (const z of seed.topic_zans ?? []) {
      const topic = topics.get(z.topic_id)
      expect(topic, `like of post ${z.topic_id}`).toBeDefined()
      if (z.comment_id === 0) expect(topic!.zan).toBeGreaterThan(0)
      else {
        const c = comments.get(z.comment_id)
        expect(c?.topic_id, `like of comment ${z.comment_id}`).toBe(z.topic_id)
        expect(c!.zan).toBeGreaterThan(0)
      }
    }
  })
})
