/*
 * Tests the statistics in two layers: the pure rules for durations, shares and chart bars with
 * worked numbers, then the screen that shows them for a faked reply. `day` builds the rows for
 * both. `start` opens the screen with one statistics reply, and the tests read the figures, the
 * chart and the weak points from the DOM or follow a tap to the next page.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentPages } from '@/framework'
import type { StudyDay } from '@/api/wrongBook'
import { bodyText, flush, tap, tapText, type MountedApp } from '../../../../test/harness'
import { createFakeServer, ok, type FakeReply } from '../../../../test/fakeServer'
import { screenTest } from '../../../../test/screenTest'
import { chartBars, chartSummary, durationText, shareText } from './studyStatsRules'

const ROUTE = '/pages/mine/studyStats/studyStats'
const STATS = '/index/stats/study'

/**
 * `graded` equals `answered`, so the share right can be worked out from the two numbers passed in.
 */
const day = (date: string, answered: number, right_count: number): StudyDay => ({
  date,
  answered,
  graded: answered,
  right_count,
})

describe('the statistics’ rules', () => {
  // Seconds are rounded down to whole minutes, so 59 reads 0 and 125 reads 2. 3900 seconds are 65
  // minutes, shown as 1 hour and a padded 05. Negative input is held at 0.
  it.each([
    [0, '0 分'],
    [59, '0 分'],
    [125, '2 分'],
    [3600 + 5 * 60, '1 小时 05 分'],
    [-5, '0 分'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text)
  })

  // Nothing right out of ten is a real 0%, while nothing graded gives an empty text, which also
  // avoids dividing by zero.
  it.each([
    [3, 4, '75%'],
    [0, 10, '0%'],
    [0, 0, ''],
  ])('%i of %i right is %s', (right, graded, text) => {
    expect(shareText(right, graded)).toBe(text)
  })

  it('scales the bars to the busiest day, fills the right part and labels every fifth day back from today', () => {
    // Only two days have answers: the first with 10, all right, and the last with 20, of which 5
    // are right.
    const days = Array.from({ length: 30 }, (_, i) =>
      day(
        `2026-12-${String(i + 1).padStart(2, '0')}`,
        i === 29 ? 20 : i === 0 ? 10 : 0,
        i === 29 ? 5 : i === 0 ? 10 : 0,
      ),
    )
    const bars = chartBars(days, 300, 100)
    // The busiest day has 20 answers and fills the height of 100. Its 5 right ones take 5 / 20 of
    // that, 25, and so start at y 75. The first day's 10 answers reach 50.
    expect(bars[29]).toMatchObject({ height: 100, y: 0, rightHeight: 25, rightY: 75, label: '12/30' })
    expect(bars[0]).toMatchObject({ height: 50, rightHeight: 50 })
    expect(bars[1]).toMatchObject({ height: 0, rightHeight: 0, label: '' })
    expect(bars.filter((b) => b.label).map((b) => b.label)).toEqual([
      '12/5',
      '12/10',
      '12/15',
      '12/20',
      '12/25',
      '12/30',
    ])
    // 300 over 30 days gives slots of 10 and bars of 6. The spare 4 is split evenly, so the second
    // bar starts at 10 + 2.
    expect(bars[1]!.x).toBeCloseTo(10 + 2)
    // 15 right of 30 graded make the 50%; the 28 empty days do not count as active.
    expect(chartSummary(days)).toBe('近30天有2天答题，共30题，正确率50%')
  })
})

const screens = screenTest()
let app: MountedApp

/**
 * Every third day from the first is empty, leaving 20 days with 8 answers and 5 right. That makes
 * 160 answers and 100 right, or 62.5%, which rounds to 63%. The last day is not an empty one, so
 * today's count is 8.
 */
const stats = (extra: Record<string, unknown> = {}) => ({
  days: Array.from({ length: 30 }, (_, i) =>
    day(`2026-12-${String(i + 1).padStart(2, '0')}`, i % 3 === 0 ? 0 : 8, i % 3 === 0 ? 0 : 5),
  ),
  streak: 4,
  total_time: 2 * 3600 + 7 * 60,
  total_answered: 160,
  weak: [
    { zsd_id: 30111, title: '法律基础', graded: 42, right_count: 14 },
    { zsd_id: 20111, title: '心理咨询', graded: 36, right_count: 15 },
  ],
  ...extra,
})

async function start(reply: FakeReply) {
  const server = createFakeServer()
  server.on(STATS, reply)
  // Needed by the practice page that a tapped weak point opens.
  server.on('/index/st/get_ti', ok({ tis: [], exam_log: {} }))
  app = await screens.start({ url: ROUTE, server, storage: { LOGIN_TOKEN: 'tok-1' } })
  await flush(10)
  return server
}

describe('the statistics screen', () => {
  it('shows the streak, today’s count, the total time, the chart and the weakest points', async () => {
    await start(ok(stats()))
    const numbers = [...app.screen().querySelectorAll('.study-stats__number strong')].map(
      (e) => e.textContent,
    )
    expect(numbers).toEqual(['4', '8', '2 小时 07 分'])
    // the chart's code arrives after the data
    const chart = await vi.waitFor(async () => {
      // `waitFor` tries again after a throw, so the missing chart is reported as an error until it
      // is drawn.
      await flush()
      const svg = app.screen().querySelector('svg[role="img"]')
      if (!svg) throw new Error('the chart has not arrived')
      return svg
    })
    expect(chart.getAttribute('aria-label')).toBe('近30天有20天答题，共160题，正确率63%')
    expect(app.screen().querySelectorAll('.study-chart__all')).toHaveLength(30)
    expect([...app.screen().querySelectorAll('.weak-row__title')].map((e) => e.textContent)).toEqual([
      '法律基础',
      '心理咨询',
    ])
    // 14 right of 42 is one third, shown as 33%.
    expect(bodyText()).toContain('正确率 33% · 42 题')
  })

  it('opens a practice run of a tapped weak point', async () => {
    await start(ok(stats()))
    // Index 1 is the second row, so the address must carry that row's `zsd_id` and not the first
    // one's.
    await tap(app.screen().querySelectorAll('.weak-row')[1]!)
    expect(currentPages().at(-1)?.url).toBe('/pages/index/specializedPractice?zsd_id=20111')
  })

  it('says what to do first without any answer, and sends to the home screen', async () => {
    await start(ok(stats({ total_answered: 0, streak: 0, weak: [], days: [] })))
    expect(bodyText()).toContain('还没有答题记录')
    await tapText('去做题', 'button')
    expect(currentPages().at(-1)?.path).toBe('/pages/index/index')
  })

  it('says when no point has ten answers yet', async () => {
    // The totals still show answers here; only the list of weak points is empty, which calls for a
    // different message than having no answers at all.
    await start(ok(stats({ weak: [] })))
    expect(bodyText()).toContain('一个知识点答满 10 题后')
  })
})
