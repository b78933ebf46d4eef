import { afterEach, describe, expect, it, vi } from 'vitest'
import { bodyText, flush } from '../../test/harness'

// Each case gets its own copy of the module: one whose dialog code has not been fetched yet.
async function freshFeedback() {
  vi.resetModules()
  return import('./feedback')
}

const dialogShown = () => bodyText().includes('要删除这条记录吗？')

const dialogButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find(
    (b) => b.textContent?.trim() === text,
  )

const question = { title: '提示', content: '要删除这条记录吗？', confirmText: '删除', cancelText: '保留' }

afterEach(async () => {
  vi.doUnmock('./dialogKit')
  for (const el of [...document.body.querySelectorAll('.van-dialog, .van-overlay')]) el.remove()
  await flush()
})

describe('showModal before its code has arrived', () => {
  it.each([
    { tap: '删除', result: { confirm: true, cancel: false } },
    { tap: '保留', result: { confirm: false, cancel: true } },
  ])(
    'draws the dialog once the code is there and resolves with the tap on "$tap"',
    async ({ tap, result }) => {
      const { showModal } = await freshFeedback()
      const answer = showModal(question)
      expect(dialogShown()).toBe(false)
      await vi.waitFor(() => expect(dialogButton(tap)).toBeTruthy())
      expect(dialogShown()).toBe(true)
      expect(document.querySelector('.van-dialog')?.getAttribute('aria-label')).toBe('提示')
      dialogButton(tap)!.click()
      await expect(answer).resolves.toEqual(result)
    },
  )

  it('is never drawn when hideModal comes first, and counts as cancelled', async () => {
    const { showModal, hideModal, loadDialogKit } = await freshFeedback()
    const answer = showModal(question)
    hideModal()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    await loadDialogKit()
    await flush()
    expect(dialogShown()).toBe(false)
  })

  it('counts as declined when the code cannot be fetched, and the next modal tries again', async () => {
    vi.doMock('./dialogKit', () => {
      throw new Error('offline')
    })
    const { showModal } = await freshFeedback()
    await expect(showModal(question)).resolves.toEqual({ confirm: false, cancel: true })
    expect(dialogShown()).toBe(false)

    vi.doUnmock('./dialogKit')
    const again = showModal(question)
    await vi.waitFor(() => expect(dialogButton('删除')).toBeTruthy())
    dialogButton('删除')!.click()
    await expect(again).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('showModal once its code is there', () => {
  it('draws the dialog before the caller gets the promise back', async () => {
    const showDialog = vi.fn(() => new Promise<void>(() => {}))
    vi.doMock('./dialogKit', () => ({ showDialog, closeDialog: vi.fn() }))
    const { showModal, loadDialogKit } = await freshFeedback()
    await loadDialogKit()
    void showModal(question)
    expect(showDialog).toHaveBeenCalledTimes(1)
    expect(showDialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', message: '要删除这条记录吗？', confirmButtonText: '删除' }),
    )
  })

  it('hideModal closes the drawn dialog and settles it as cancelled', async () => {
    const { showModal, hideModal, loadDialogKit } = await freshFeedback()
    await loadDialogKit()
    const answer = showModal(question)
    await flush()
    expect(dialogShown()).toBe(true)
    hideModal()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    await vi.waitFor(() => expect(dialogShown()).toBe(false))
  })
})
