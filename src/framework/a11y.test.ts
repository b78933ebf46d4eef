import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { announce, announcement, installPopupFocus } from './a11y'

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('popups of the widget kit', () => {
  let uninstall: () => void
  beforeEach(() => {
    document.body.innerHTML = `
      <button id="opener">打开</button>
      <div class="van-overlay" role="button" tabindex="0" style="display: none"></div>
      <div class="van-popup" role="dialog" tabindex="0" style="display: none">
        <i class="van-popup__close-icon" role="button" tabindex="0"><img class="van-icon__image" src="x.svg"></i>
        <button id="inside">确定</button>
      </div>
      <div class="van-popup van-toast" role="dialog" tabindex="0" style="display: none">已保存</div>`
    uninstall = installPopupFocus()
  })
  afterEach(() => uninstall())

  const popup = () => document.querySelector<HTMLElement>('.van-popup:not(.van-toast)')!
  const toast = () => document.querySelector<HTMLElement>('.van-toast')!
  const opener = () => document.getElementById('opener')!

  it('takes the focus when it opens and gives it back to the opener when it closes', async () => {
    opener().focus()
    popup().style.display = ''
    await settle()
    // its first control
    expect(document.activeElement).toBe(document.querySelector('.van-popup__close-icon'))
    expect(popup().getAttribute('aria-modal')).toBe('true')
    document.getElementById('inside')!.focus()
    popup().style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(opener())
  })

  it('keeps Tab inside the popup on top, either way round, and closes it by Escape', async () => {
    opener().focus()
    popup().style.display = ''
    await settle()
    const tab = (shiftKey = false) =>
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
      )
    const close = document.querySelector<HTMLElement>('.van-popup__close-icon')!
    const inside = document.getElementById('inside')!
    inside.focus()
    tab()
    expect(document.activeElement).toBe(close)
    tab(true)
    expect(document.activeElement).toBe(inside)
    // a focus that got behind the mask comes back in
    opener().focus()
    tab()
    expect(document.activeElement).toBe(close)
    const clicked = vi.fn()
    close.addEventListener('click', clicked)
    close.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    close.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(clicked).toHaveBeenCalledTimes(2)
  })

  it('makes the hidden panels of animated tabs inert, and the shown one not', async () => {
    const shown = document.createElement('div')
    shown.className = 'van-tab__panel-wrapper'
    shown.setAttribute('aria-hidden', 'false')
    const hidden = document.createElement('div')
    hidden.className = 'van-tab__panel-wrapper'
    hidden.setAttribute('aria-hidden', 'true')
    document.body.append(shown, hidden)
    await settle()
    expect([shown.hasAttribute('inert'), hidden.hasAttribute('inert')]).toEqual([false, true])
    shown.setAttribute('aria-hidden', 'true')
    hidden.setAttribute('aria-hidden', 'false')
    await settle()
    expect([shown.hasAttribute('inert'), hidden.hasAttribute('inert')]).toEqual([true, false])
  })

  it('leaves the focus alone when the user moved it elsewhere while the popup was open', async () => {
    const elsewhere = document.createElement('input')
    document.body.append(elsewhere)
    opener().focus()
    popup().style.display = ''
    await settle()
    elsewhere.focus()
    popup().style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(elsewhere)
  })

  it('does not give the focus back into a screen that became inert meanwhile', async () => {
    const screen = document.createElement('div')
    screen.append(opener())
    document.body.append(screen)
    opener().focus()
    popup().style.display = ''
    await settle()
    screen.setAttribute('inert', '')
    popup().remove()
    await settle()
    expect(document.activeElement).not.toBe(opener())
  })

  it('lets a toast pass without taking the focus', async () => {
    opener().focus()
    toast().style.display = ''
    await settle()
    expect(document.activeElement).toBe(opener())
    expect(toast().hasAttribute('aria-modal')).toBe(false)
  })

  it('names the close icon and the overlay, and marks icon pictures decorative', async () => {
    await settle()
    expect(document.querySelector('.van-popup__close-icon')!.getAttribute('aria-label')).toBe('关闭')
    expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭')
    expect(document.querySelector('.van-icon__image')!.getAttribute('alt')).toBe('')
    // a name the screen gave is kept
    const named = document.createElement('i')
    named.className = 'van-popup__close-icon'
    named.setAttribute('aria-label', '关闭公告')
    popup().append(named)
    await settle()
    expect(named.getAttribute('aria-label')).toBe('关闭公告')
  })
})

describe('announce', () => {
  afterEach(() => vi.useRealTimers())

  it('puts each text up anew and takes it down after its time, unless a newer one came', () => {
    vi.useFakeTimers()
    announce('题目设置成功', false, 1500)
    const first = announcement.seq
    announce('题目设置成功', false, 1500)
    expect(announcement.seq).toBe(first + 1)
    vi.advanceTimersByTime(1000)
    announce('网络错误', true, 1500)
    vi.advanceTimersByTime(600)
    expect(announcement).toMatchObject({ text: '网络错误', urgent: true })
    vi.advanceTimersByTime(1000)
    expect(announcement.text).toBe('')
  })
})
