import { describe, expect, it, vi } from 'vitest'
import type { ModalResult } from '@/framework'
import type { BuildUpdates } from '@/platform/serviceWorker'
import { FOREGROUND_CHECK_MS, UPDATE_PROMPT, watchBuilds, type BuildWatch } from './updates'

/** A worker whose waiting build the test controls, and the user's answers to the prompt. */
function setup(options: { worker?: boolean; answers?: boolean[]; online?: boolean } = {}) {
  let waiting = false
  let announce = () => {}
  let clock = 1_000_000
  const shows: Array<() => void> = []
  const missing: Array<(address: string) => void> = []
  const answers = [...(options.answers ?? [])]
  const updates: BuildUpdates = {
    check: vi.fn(async () => {
      if (newBuildOnServer) {
        waiting = true
        announce()
      }
    }),
    waiting: () => waiting,
    apply: vi.fn(),
  }
  let newBuildOnServer = false
  const deps: BuildWatch = {
    register: vi.fn(async (onWaiting: () => void) => {
      announce = onWaiting
      if (waiting) onWaiting()
      return options.worker === false ? null : updates
    }),
    ask: vi.fn(async (): Promise<ModalResult> => {
      const confirm = answers.shift() ?? false
      return { confirm, cancel: !confirm }
    }),
    onShow: (fn) => void shows.push(fn),
    onFileMissing: (fn) => void missing.push(fn),
    reload: vi.fn(),
    online: () => options.online ?? true,
    now: () => clock,
  }
  return {
    deps,
    updates,
    /** A new build installs behind the running one (found by the browser's own check). */
    installNewBuild: () => {
      waiting = true
      announce()
    },
    deployNewBuild: () => (newBuildOnServer = true),
    startWithWaiting: () => (waiting = true),
    comeBack: (afterMs: number) => {
      clock += afterMs
      shows.forEach((fn) => fn())
    },
    fileMissing: (address = 'http://app/#/pages/x') => missing.forEach((fn) => fn(address)),
  }
}

const settle = () => new Promise((done) => setTimeout(done, 0))

describe('watchBuilds', () => {
  it('offers a new build with the update question; 立即更新 switches to it', async () => {
    const t = setup({ answers: [true] })
    await watchBuilds(t.deps)
    expect(t.deps.ask).not.toHaveBeenCalled()
    t.installNewBuild()
    await settle()
    expect(t.deps.ask).toHaveBeenCalledWith(UPDATE_PROMPT)
    expect(UPDATE_PROMPT).toMatchObject({
      content: '发现新版本，是否立即更新？',
      confirmText: '立即更新',
      cancelText: '稍后',
    })
    expect(t.updates.apply).toHaveBeenCalledTimes(1)
  })

  it('稍后 keeps the running build; the build put off is offered again at the next start', async () => {
    const first = setup({ answers: [false] })
    await watchBuilds(first.deps)
    first.installNewBuild()
    await settle()
    expect(first.deps.ask).toHaveBeenCalledTimes(1)
    expect(first.updates.apply).not.toHaveBeenCalled()
    expect(first.deps.reload).not.toHaveBeenCalled()

    const next = setup({ answers: [true] })
    next.startWithWaiting()
    await watchBuilds(next.deps)
    await settle()
    expect(next.deps.ask).toHaveBeenCalledTimes(1)
    expect(next.updates.apply).toHaveBeenCalledTimes(1)
  })

  it('asks once while its question is open, however often the build is announced', async () => {
    const t = setup()
    let answer: (r: ModalResult) => void = () => {}
    t.deps.ask = vi.fn(() => new Promise<ModalResult>((done) => (answer = done)))
    await watchBuilds(t.deps)
    t.installNewBuild()
    t.installNewBuild()
    await settle()
    expect(t.deps.ask).toHaveBeenCalledTimes(1)
    answer({ confirm: false, cancel: true })
    await settle()
    // a later build is offered again
    t.installNewBuild()
    await settle()
    expect(t.deps.ask).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a minute', 60_000, 0],
    ['just under an hour', FOREGROUND_CHECK_MS - 1, 0],
    ['an hour', FOREGROUND_CHECK_MS, 1],
  ])('back in the foreground after %s checks the server %i times', async (_name, away, checks) => {
    const t = setup()
    await watchBuilds(t.deps)
    t.comeBack(away)
    expect(t.updates.check).toHaveBeenCalledTimes(checks)
  })

  it('counts the hour from the last check, and offers what the check found', async () => {
    const t = setup({ answers: [true] })
    await watchBuilds(t.deps)
    t.deployNewBuild()
    t.comeBack(FOREGROUND_CHECK_MS)
    t.comeBack(FOREGROUND_CHECK_MS / 2)
    expect(t.updates.check).toHaveBeenCalledTimes(1)
    await settle()
    expect(t.updates.apply).toHaveBeenCalledTimes(1)
  })

  describe('a screen file missing', () => {
    it('looks for the new build and switches to it at the screen being opened', async () => {
      const t = setup()
      await watchBuilds(t.deps)
      t.deployNewBuild()
      t.fileMissing('http://app/#/pages/information/information')
      await settle()
      expect(t.updates.check).toHaveBeenCalledTimes(1)
      expect(t.updates.apply).toHaveBeenCalledWith('http://app/#/pages/information/information')
      // the switch is not asked for: the running build cannot go on
      expect(t.deps.ask).not.toHaveBeenCalled()
    })

    it('switches at once to a build already waiting', async () => {
      const t = setup()
      t.startWithWaiting()
      await watchBuilds(t.deps)
      t.fileMissing()
      await settle()
      expect(t.updates.check).not.toHaveBeenCalled()
      expect(t.updates.apply).toHaveBeenCalledTimes(1)
    })

    it.each([
      ['with no new build on the server', { online: true }],
      ['offline', { online: false }],
    ])('keeps the running build %s', async (_name, options) => {
      const t = setup(options)
      await watchBuilds(t.deps)
      t.fileMissing()
      await settle()
      expect(t.updates.apply).not.toHaveBeenCalled()
      expect(t.deps.reload).not.toHaveBeenCalled()
    })

    it('reloads where no worker keeps the page (the page itself then comes new)', async () => {
      const t = setup({ worker: false })
      await watchBuilds(t.deps)
      t.fileMissing('http://app/#/pages/a')
      await settle()
      expect(t.deps.reload).toHaveBeenCalledWith('http://app/#/pages/a')
    })
  })
})
