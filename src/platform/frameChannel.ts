// Talks with a page of the app's own origin that a screen shows in a frame: the page asks, the screen
// answers. Messages from another origin or from any other window are not heard.

/** The answer to a message from the frame, or undefined to leave it unanswered. */
export type FrameAnswer = (data: unknown) => Promise<unknown> | undefined

/** Answers the messages of the page in `frame` until the returned function is called. */
export function answerFrame(
  frame: () => HTMLIFrameElement | null | undefined,
  answer: FrameAnswer,
): () => void {
  const onMessage = (e: MessageEvent) => {
    const source = frame()?.contentWindow
    if (!source || e.source !== source || e.origin !== location.origin) return
    void answer(e.data)?.then((reply) => source.postMessage(reply, location.origin))
  }
  window.addEventListener('message', onMessage)
  return () => window.removeEventListener('message', onMessage)
}
