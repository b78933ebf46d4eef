import { flush } from './harness'

/**
 * Scrolls a screen to the end of its content, as a finger would: first somewhere above the end (which
 * arms the reach-bottom hook again), then to the end.
 */
export async function scrollToEnd(el: HTMLElement, clientHeight = 800): Promise<void> {
  const size = (scrollHeight: number, scrollTop: number) => {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
    el.scrollTop = scrollTop
    el.dispatchEvent(new Event('scroll'))
  }
  size(clientHeight * 4, 0)
  size(clientHeight * 4, clientHeight * 3)
  await flush()
}
