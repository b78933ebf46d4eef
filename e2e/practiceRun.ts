import { expect, type Page } from '@playwright/test'
import type { RefServer } from './support'

// The practice screen as the journeys through a run drive it.

/** The deepest first knowledge point with at least `atLeast` questions, as the tree opens it. */
export async function leafWith(server: RefServer, atLeast: number): Promise<number> {
  let pid = 0
  let leaf = 0
  for (let depth = 0; depth < 6; depth++) {
    const res = await server.post<{ zsd: { id: number; ti_count: number }[] }>('/index/st/zsd', {
      cate_id: 1,
      pid,
    })
    const first = res.data.zsd[0]
    if (!first) break
    if (first.ti_count < atLeast) break
    leaf = first.id
    pid = first.id
  }
  if (!leaf) throw new Error(`no knowledge point with ${atLeast} questions`)
  return leaf
}

export function practiceScreen(page: Page) {
  return page.locator('.q-page[data-route="/pages/index/specializedPractice"]:not([aria-hidden])')
}

/** Answers the shown question by its type; gives the `my_answer` the server should store. */
export async function answer(page: Page, n: number): Promise<string> {
  const s = practiceScreen(page)
  const rows = s.locator('.option-list__row')
  if ((await rows.count()) > 0) {
    await rows.nth(1).click()
    await expect(rows.nth(1)).toHaveClass(/is-chosen/)
    return (await rows.nth(1).getAttribute('data-key')) ?? ''
  }
  const blanks = s.locator('.fill-blanks input')
  if ((await blanks.count()) > 0) {
    const texts: string[] = []
    for (let i = 0; i < (await blanks.count()); i++) {
      texts.push(`空${n}-${i}`)
      await blanks.nth(i).fill(texts[i]!)
    }
    return texts.join('|')
  }
  const text = `第${n}题的回答`
  await s.locator('.material-quiz textarea').fill(text)
  return text
}

/** The answer the shown question holds, as `answer` gives it: a chosen option's key, or the typed texts. */
export async function shownAnswer(page: Page): Promise<string> {
  const s = practiceScreen(page)
  const chosen = s.locator('.option-list__row.is-chosen')
  return (await chosen.count()) > 0
    ? ((await chosen.first().getAttribute('data-key')) ?? '')
    : await s
        .locator('.fill-blanks input, .material-quiz textarea')
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value).join('|'))
}

/** The run and question of the answer being written, as the tab keeps its draft. */
export function keptDraft(page: Page): Promise<{ ti_id: number; exam_log_id: number }> {
  return page.evaluate(
    () =>
      JSON.parse(sessionStorage.getItem('QUESTION_DRAFT') ?? '{}') as { ti_id: number; exam_log_id: number },
  )
}
