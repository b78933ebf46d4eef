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
