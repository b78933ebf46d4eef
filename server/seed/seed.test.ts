import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { seed } from './index'
import { answerProblem } from './integrity'
import type { SeedQuestion } from './types'

const here = dirname(fileURLToPath(import.meta.url))
const serverDir = resolve(here, '..')
const repoDir = resolve(serverDir, '..')

function duplicates(values: (number | string)[]): (number | string)[] {
  return values.filter((v, i) => values.indexOf(v) !== i)
}

function ids(list: { id: number }[]): Set<number> {
  return new Set(list.map((x) => x.id))
}

/** Every "/media/..." path anywhere in the data, HTML attributes included. */
function mediaPaths(value: unknown, found = new Set<string>()): Set<string> {
  if (typeof value === 'string') {
    for (const m of value.matchAll(/\/media\/[\w./-]+/g)) found.add(m[0])
  } else if (Array.isArray(value)) {
    for (const item of value) mediaPaths(item, found)
  } else if (value && typeof value === 'object') {
    for (const item of Object.values(value)) mediaPaths(item, found)
  }
  return found
}

function pdfPageCount(file: string): number {
  return (readFileSync(file, 'latin1').match(/\/Type\s*\/Page(?![s\w])/g) ?? []).length
}

function appRoutes(): Set<string> {
  const source = readFileSync(join(repoDir, 'src/pages.ts'), 'utf8')
  // the route table's `paths` constants name each path once, as `name: '/pages/...'`
  return new Set([...source.matchAll(/^\s+\w+: '(\/pages\/[^']+)'/gm)].map((m) => m[1] ?? ''))
}

const questionById = new Map(seed.questions.map((q) => [q.id, q]))
const pointIds = ids(seed.knowledge_points)
const memberIds = ids(seed.members)
const areaIds = ids(seed.areas)

describe('ids', () => {
  const collections: [string, (number | string)[]][] = [
    ['areas', seed.areas.map((x) => x.id)],
    ['banners', seed.banners.map((x) => x.id)],
    ['navs', seed.navs.map((x) => x.id)],
    ['st_cates', seed.st_cates.map((x) => x.id)],
    ['knowledge_points', seed.knowledge_points.map((x) => x.id)],
    ['questions', seed.questions.map((x) => x.id)],
    ['papers', seed.papers.map((x) => x.id)],
    ['course_cates', seed.course_cates.map((x) => x.id)],
    ['member_course_cates', seed.member_course_cates.map((x) => x.id)],
    ['collect_cates', seed.collect_cates.map((x) => x.cate_id)],
    ['teachers', seed.teachers.map((x) => x.id)],
    ['courses', seed.courses.map((x) => x.id)],
    ['chapters', seed.courses.flatMap((c) => c.chapter.map((ch) => ch.id))],
    ['sections', seed.courses.flatMap((c) => c.chapter.flatMap((ch) => ch.section.map((s) => s.id)))],
    ['course_comments', seed.course_comments.map((x) => x.id)],
    ['zts', seed.zts.map((x) => x.id)],
    ['zls', seed.zls.map((x) => x.id)],
    ['zl files', seed.zls.flatMap((z) => z.file_list.map((f) => f.id))],
    ['notices', seed.notices.map((x) => x.id)],
    ['messages', seed.messages.map((x) => x.id)],
    ['members', seed.members.map((x) => x.id)],
    ['member mobiles', seed.members.flatMap((m) => (m.mobile ? [m.mobile] : []))],
    ['topics', seed.topics.map((x) => x.id)],
    ['topic_comments', seed.topic_comments.map((x) => x.id)],
    ['search_types', seed.search_types.map((x) => x.type)],
  ]

  it.each(collections)('%s are unique and positive', (_name, values) => {
    expect(values.length).toBeGreaterThan(0)
    expect(duplicates(values)).toEqual([])
    for (const v of values) if (typeof v === 'number') expect(v).toBeGreaterThan(0)
  })
})

describe('references', () => {
  it('knowledge points form three-level trees inside their category', () => {
    const cates = ids(seed.st_cates)
    const byId = new Map(seed.knowledge_points.map((p) => [p.id, p]))
    for (const p of seed.knowledge_points) {
      expect(cates.has(p.cate_id), `point ${p.id}`).toBe(true)
      let depth = 1
      let parent = byId.get(p.pid)
      while (parent) {
        expect(parent.cate_id, `point ${p.id}`).toBe(p.cate_id)
        depth += 1
        parent = byId.get(parent.pid)
      }
      expect(depth, `point ${p.id}`).toBeLessThanOrEqual(3)
    }
    const parents = new Set(seed.knowledge_points.map((p) => p.pid))
    for (const p of seed.knowledge_points.filter((x) => !parents.has(x.id))) {
      expect(byId.get(byId.get(p.pid)?.pid ?? 0), `leaf ${p.id} sits on the third level`).toBeDefined()
    }
    for (const c of seed.st_cates)
      expect(seed.knowledge_points.some((p) => p.cate_id === c.id && p.pid === 0)).toBe(true)
  })

  it('every question sits on a leaf point and every leaf holds questions', () => {
    const parents = new Set(seed.knowledge_points.map((p) => p.pid))
    const leaves = seed.knowledge_points.filter((p) => !parents.has(p.id)).map((p) => p.id)
    for (const q of seed.questions) {
      expect(pointIds.has(q.zsd_id), `question ${q.id}`).toBe(true)
      expect(parents.has(q.zsd_id), `question ${q.id} on an inner point`).toBe(false)
    }
    const emptyLeaves = leaves.filter((id) => !seed.questions.some((q) => q.zsd_id === id))
    expect(emptyLeaves).toEqual([])
  })

  it('papers reference existing questions once each, with points', () => {
    for (const p of seed.papers) {
      expect(p.questions.length, `paper ${p.id}`).toBeGreaterThan(0)
      expect(duplicates(p.questions.map((x) => x.ti_id))).toEqual([])
      for (const item of p.questions) {
        expect(questionById.has(item.ti_id), `paper ${p.id} question ${item.ti_id}`).toBe(true)
        expect(item.score).toBeGreaterThan(0)
      }
    }
  })

  it('courses reference their category, teachers and comments their members', () => {
    const courseCates = ids(seed.course_cates)
    const teacherIds = ids(seed.teachers)
    const courseIds = ids(seed.courses)
    for (const c of seed.courses) {
      expect(courseCates.has(c.cate_id), `course ${c.id}`).toBe(true)
      expect(c.cate_id, 'courses never sit in the test-paper category').not.toBe(999)
      expect(c.teacher_ids.length).toBeGreaterThan(0)
      for (const t of c.teacher_ids) expect(teacherIds.has(t), `course ${c.id} teacher ${t}`).toBe(true)
    }
    for (const cm of seed.course_comments) {
      expect(courseIds.has(cm.course_id), `comment ${cm.id}`).toBe(true)
      expect(memberIds.has(cm.member_id), `comment ${cm.id}`).toBe(true)
    }
  })

  it('regional content and profiles reference provinces', () => {
    const areaRefs = [
      ...seed.zts.map((x) => x.area_id),
      ...seed.zls.map((x) => x.area_id),
      ...seed.notices.map((x) => x.area_id),
      ...seed.members.flatMap((m) => (m.profile ? [m.profile.area_id] : [])),
    ]
    expect(areaRefs.filter((id) => !areaIds.has(id))).toEqual([])
  })

  it('messages, posts, comments and replies reference members and posts', () => {
    const topicIds = ids(seed.topics)
    const commentById = new Map(seed.topic_comments.map((c) => [c.id, c]))
    for (const m of seed.messages) if (m.member_id !== null) expect(memberIds.has(m.member_id)).toBe(true)
    for (const t of seed.topics) expect(memberIds.has(t.member_id), `topic ${t.id}`).toBe(true)
    for (const c of seed.topic_comments) {
      expect(topicIds.has(c.topic_id), `comment ${c.id}`).toBe(true)
      expect(memberIds.has(c.member_id), `comment ${c.id}`).toBe(true)
      if (c.pid !== 0) {
        const parent = commentById.get(c.pid)
        expect(parent?.topic_id, `reply ${c.id} answers a comment of the same post`).toBe(c.topic_id)
        expect(parent?.pid, `reply ${c.id} answers a comment, not a reply`).toBe(0)
      }
    }
  })
})

describe('questions', () => {
  it('hold at least 150 questions of all five types', () => {
    expect(seed.questions.length).toBeGreaterThanOrEqual(150)
    expect(new Set(seed.questions.map((q) => q.tx))).toEqual(new Set([1, 2, 3, 4, 5]))
  })

  it('have a grading-ready right answer', () => {
    const problems = seed.questions.flatMap((q) => {
      const problem = answerProblem(q)
      return problem ? [`${q.id}: ${problem}`] : []
    })
    expect(problems).toEqual([])
  })

  it('have a stem and an explanation, and at least ten an explanation video with poster', () => {
    for (const q of seed.questions) {
      expect(q.title.trim(), `question ${q.id}`).not.toBe('')
      expect(q.answer_explain.trim(), `question ${q.id}`).not.toBe('')
      expect(Boolean(q.explain_video), `question ${q.id} has video and poster together`).toBe(
        Boolean(q.explain_photo),
      )
    }
    expect(seed.questions.filter((q) => q.explain_video).length).toBeGreaterThanOrEqual(10)
  })

  const base: SeedQuestion = {
    id: 1,
    zsd_id: 1,
    tx: 1,
    title: '<p>题干</p>',
    options: ['A', 'B', 'C', 'D'].map((title) => ({ title, content: title })),
    right_answer: 'B',
    answer_explain: '<p>解析</p>',
  }
  const faulty: [string, Partial<SeedQuestion>][] = [
    ['a single-choice key that is no option', { right_answer: 'E' }],
    ['a single choice without options', { options: [] }],
    ['unsorted multiple-choice keys', { tx: 2, right_answer: 'CA' }],
    ['a repeated multiple-choice key', { tx: 2, right_answer: 'AAB' }],
    ['a one-key multiple choice', { tx: 2, right_answer: 'A' }],
    ['a true/false with four options', { tx: 3, right_answer: 'A' }],
    [
      'fill-in answers that miss a blank',
      { tx: 4, options: [], title: '<p>______与______</p>', right_answer: ['一'] },
    ],
    ['a fill-in answer holding "|"', { tx: 4, options: [], title: '<p>______</p>', right_answer: ['甲|乙'] }],
    ['a fill-in answer given as text', { tx: 4, options: [], title: '<p>______</p>', right_answer: '甲' }],
    ['a short answer with options', { tx: 5, right_answer: '<p>要点</p>' }],
  ]

  it.each(faulty)('the answer check rejects %s', (_name, change) => {
    expect(answerProblem({ ...base, ...change })).not.toBeNull()
  })

  it('the answer check accepts each well-formed type', () => {
    const good: Partial<SeedQuestion>[] = [
      {},
      { tx: 2, right_answer: 'ACD' },
      { tx: 3, options: [base.options[0]!, base.options[1]!], right_answer: 'B' },
      { tx: 4, options: [], title: '<p>______与______</p>', right_answer: ['一', '二'] },
      { tx: 5, options: [], right_answer: '<p>要点</p>' },
    ]
    for (const change of good) expect(answerProblem({ ...base, ...change })).toBeNull()
  })
})

describe('home, configuration and fixed lists', () => {
  it('configures the app', () => {
    expect(seed.config).toMatchObject({ name: 'Quorvel', sms_expire: 300 })
    for (const key of ['kf_crop_id', 'kf_url', 'kf_tel', 'welcome_title'] as const)
      expect(seed.config[key]).not.toBe('')
  })

  it('lists the 31 provinces once each', () => {
    expect(seed.areas).toHaveLength(31)
    expect(duplicates(seed.areas.map((a) => a.title))).toEqual([])
  })

  it('links banners and entries to real routes, with the three special entries once each', () => {
    const routes = appRoutes()
    expect(routes.size).toBeGreaterThan(40)
    expect(seed.banners).toHaveLength(3)
    expect(seed.navs.length).toBeGreaterThanOrEqual(5)
    expect(seed.navs.length).toBeLessThanOrEqual(8)
    const urls = seed.navs.map((n) => n.url)
    for (const special of ['#zsd', '/pages/kf', '/pages/index/courseMaterials']) {
      expect(
        urls.filter((u) => u === special),
        special,
      ).toHaveLength(1)
    }
    const routed = [
      ...seed.banners.map((b) => b.url),
      ...urls.filter((u) => u !== '#zsd' && u !== '/pages/kf'),
    ]
    expect(routed.filter((u) => !routes.has(u.split('?')[0]!))).toEqual([])
  })

  it('leads "时政汇总" to the current-affairs course, and no entry to the fixed sample screen', () => {
    const links = [...seed.banners, ...seed.navs].map((x) => x.url.split('?')[0])
    expect(links).not.toContain('/pages/index/courseTrial')
    const [path, query] = seed.navs.find((n) => n.title === '时政汇总')!.url.split('?')
    expect(path).toBe('/pages/course/courseDetails/courseDetails')
    const id = Number(new URLSearchParams(query).get('id'))
    expect(seed.courses.find((c) => c.id === id)?.title).toMatch(/时政/)
  })

  it('offers the search tabs in the order of their detail screens', () => {
    expect(seed.search_types.map((s) => s.type)).toEqual(['notice', 'zt', 'zl', 'course', 'paper'])
  })

  it('holds the three agreement texts as HTML', () => {
    expect(seed.debris.map((d) => d.id).sort()).toEqual([1, 2, 3])
    for (const d of seed.debris) expect(d.content).toMatch(/^<h3>/)
  })

  it('shows trial courses on the home strip and a test-paper category in the catalogue', () => {
    expect(seed.courses.filter((c) => c.is_trial === 1).length).toBeGreaterThanOrEqual(3)
    expect(seed.course_cates.some((c) => c.id === 999)).toBe(true)
  })
})

/** The horizontal room a line of an SVG cover takes: a CJK character one em, other characters about 0.6. */
function lineWidth(text: string, fontSize: number): number {
  return [...text].reduce((sum, ch) => sum + (/[\u2e80-\uffef]/.test(ch) ? 1 : 0.6) * fontSize, 0)
}

/** The lines of an SVG picture drawn outside its view box (so a reader sees them cut). */
function linesOutside(svg: string): string[] {
  const box = /viewBox="0 0 (\d+) (\d+)"/.exec(svg)
  const [width, height] = [Number(box?.[1]), Number(box?.[2])]
  const outside: string[] = []
  for (const m of svg.matchAll(/<text ([^>]*)>([^<]*)<\/text>/g)) {
    const attr = (name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(m[1]!)?.[1]
    const [x, y, size] = [Number(attr('x')), Number(attr('y')), Number(attr('font-size'))]
    const w = lineWidth(m[2]!, size)
    const left = attr('text-anchor') === 'middle' ? x - w / 2 : attr('text-anchor') === 'end' ? x - w : x
    if (left < 0 || left + w > width || y - size < 0 || y > height) outside.push(m[2]!)
  }
  return outside
}

describe('test-paper covers', () => {
  const covers = seed.papers.map((p) => p.photo)

  it('are one per paper, as the course covers are one per course', () => {
    expect(duplicates(covers)).toEqual([])
    expect(duplicates(seed.courses.map((c) => c.photo))).toEqual([])
  })

  it.each(seed.papers.map((p) => [p.id, p.photo] as const))(
    'paper %s: square, as the cover box of the list, with every line inside the picture',
    (_id, photo) => {
      const svg = readFileSync(join(serverDir, photo), 'utf8')
      const box = /viewBox="0 0 (\d+) (\d+)"/.exec(svg)
      expect(box, photo).not.toBeNull()
      expect(box![1], photo).toBe(box![2])
      expect(svg).toMatch(/<text /)
      expect(linesOutside(svg), photo).toEqual([])
    },
  )
})

describe('sellable content', () => {
  const priced = [...seed.papers, ...seed.courses, ...seed.zts, ...seed.zls]

  it('prices every item with two decimals', () => {
    expect(priced.filter((x) => !/^\d+\.\d{2}$/.test(x.price)).map((x) => x.title)).toEqual([])
  })

  it('holds enough papers, courses, past papers and materials', () => {
    expect(seed.papers.length).toBeGreaterThanOrEqual(3)
    expect(seed.courses.length).toBeGreaterThanOrEqual(6)
    expect(seed.zts.length).toBeGreaterThan(0)
    expect(seed.zls.length).toBeGreaterThan(0)
  })

  it('gives every course pictures, a video, chapters with sections and a purchase agreement', () => {
    for (const c of seed.courses) {
      expect(c.photos.length, `course ${c.id}`).toBeGreaterThan(0)
      expect(c.video, `course ${c.id}`).not.toBe('')
      expect(c.chapter.length, `course ${c.id}`).toBeGreaterThan(0)
      for (const ch of c.chapter) expect(ch.section.length, `chapter ${ch.id}`).toBeGreaterThan(0)
      expect(c.agreement.content, `course ${c.id}`).not.toBe('')
    }
    expect(new Set(seed.courses.map((c) => c.has_book))).toEqual(new Set([0, 1]))
  })

  it('gives every material files whose page counts match the PDF documents', () => {
    for (const z of seed.zls) {
      expect(z.file_list.length, `material ${z.id}`).toBeGreaterThan(0)
      for (const f of z.file_list) expect(pdfPageCount(join(serverDir, f.url)), f.url).toBe(f.pages)
    }
  })
})

describe('members and community', () => {
  it('has the two public demo accounts and no other login', () => {
    const logins = seed.members.filter((m) => m.mobile !== null || m.password !== null)
    expect(logins.map((m) => [m.mobile, m.password, m.profile !== null])).toEqual([
      ['13800000001', 'Demo1234', true],
      ['13800000002', 'Demo1234', false],
    ])
  })

  it('fills in the first demo profile completely', () => {
    const profile = seed.members.find((m) => m.mobile === '13800000001')?.profile
    expect(profile?.name).toBeTruthy()
    expect(profile?.school).toBeTruthy()
    expect([0, 1]).toContain(profile?.return_visit)
  })

  it('holds enough notices to page within one province, messages and posts', () => {
    expect(seed.notices.length).toBeGreaterThanOrEqual(20)
    const perArea = seed.notices.reduce(
      (m, n) => m.set(n.area_id, (m.get(n.area_id) ?? 0) + 1),
      new Map<number, number>(),
    )
    expect(Math.max(...perArea.values())).toBeGreaterThan(10)
    // a province other than the first pages too, so that filtering by region can be seen paging
    expect([...perArea.values()].filter((n) => n > 10).length).toBeGreaterThanOrEqual(2)
    expect(perArea.size).toBeGreaterThanOrEqual(3)
    expect(
      seed.messages.filter((m) => m.member_id === null || m.member_id === 1).length,
    ).toBeGreaterThanOrEqual(10)
    expect(seed.topics.length).toBeGreaterThanOrEqual(8)
    expect(seed.topics.some((t) => t.photos.length > 3)).toBe(true)
    expect(seed.topic_comments.some((c) => c.pid !== 0)).toBe(true)
  })
})

describe('media', () => {
  const paths = [...mediaPaths(seed)]

  it('exist on disk for every path the data names', () => {
    expect(paths.length).toBeGreaterThan(20)
    expect(paths.filter((p) => !existsSync(join(serverDir, p)))).toEqual([])
  })

  it('keep what is sold in the paid folder and nothing free there', () => {
    const sold = [
      ...seed.courses.flatMap((c) => c.chapter.flatMap((ch) => ch.section.map((s) => s.video))),
      ...seed.zts.map((z) => z.pdf),
      ...seed.zls.flatMap((z) => z.file_list.map((f) => f.url)),
    ]
    expect(sold.length).toBeGreaterThan(20)
    expect(sold.filter((url) => !url.startsWith('/media/paid/'))).toEqual([])
    const soldSet = new Set(sold)
    const free = paths.filter((p) => !soldSet.has(p))
    expect(
      free.some((p) => p.endsWith('.mp4')),
      'the free explanation and course videos',
    ).toBe(true)
    expect(free.filter((p) => p.startsWith('/media/paid/'))).toEqual([])
  })

  it('stay small', () => {
    const limits: [RegExp, number][] = [
      [/\.svg$/, 5 * 1024],
      [/\.pdf$/, 150 * 1024],
      [/\.mp4$/, 200 * 1024],
    ]
    let total = 0
    for (const p of paths) {
      const size = statSync(join(serverDir, p)).size
      total += size
      const limit = limits.find(([pattern]) => pattern.test(p))?.[1]
      expect(limit, `${p} has a known kind`).toBeDefined()
      expect(size, p).toBeLessThanOrEqual(limit ?? 0)
    }
    expect(total).toBeLessThan(2 * 1024 * 1024)
  })
})
