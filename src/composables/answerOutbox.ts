import { readonly, ref, type Ref } from 'vue'
import { onAppShow } from '@/framework'
import { saveAnswer, type SaveAnswerRequest } from '@/api/practice'
import { isRefused } from '@/api/reply'
import { deviceTable, memoryTable, setDeviceTable } from '@/platform/deviceStore'
import { onNetworkChange } from '@/platform/network'
import {
  createOutbox,
  type Outbox,
  type OutboxEntry,
  type OutboxSave,
  type SendOutcome,
} from '@/utils/outbox'
import { log } from '@/utils/log'
import { isTransportFailure } from '@/utils/network'
import { deviceOwner, setAnswersWaiting } from '@/utils/storage'

// The app's one outbox of answers: every question run keeps its unsaved answers here, and it is sent
// when the network returns, at the next start and when the app is shown again.

const waiting = ref(0)
/** The last try to save got no reply and answers wait: the run says they will be sent later. */
const stalled = ref(false)
/**
 * The last kept answer tried was answered with an error (an HTTP failure or a reply that is no reply of
 * the API), not lost on the way: the network is there, the server cannot take it yet.
 */
const serverFailing = ref(false)

async function sendKept(save: SaveAnswerRequest): Promise<SendOutcome> {
  try {
    await saveAnswer(save, { background: true })
    serverFailing.value = false
    return 'sent'
  } catch (err) {
    serverFailing.value = false
    if (isRefused(err)) return 'refused'
    serverFailing.value = !isTransportFailure(err)
    log('kept answer not sent yet', err)
    return 'failed'
  }
}

let box: Outbox | null = null
let stopWatching: (() => void) | null = null

function outbox(): Outbox {
  if (!box) {
    const made = createOutbox(deviceTable('outbox'), sendKept, { owner: deviceOwner })
    made.subscribe(() => {
      waiting.value = made.entries().length
      setAnswersWaiting(waiting.value)
    })
    box = made
  }
  if (!stopWatching) {
    const offNetwork = onNetworkChange((online) => {
      if (online) void sendKeptAnswers()
    })
    const offShow = onAppShow(() => {
      if (waiting.value > 0) void sendKeptAnswers()
    })
    stopWatching = () => {
      offNetwork()
      offShow()
    }
  }
  return box
}

/** Keeps a save that could not be sent (or must wait behind earlier ones) until the network returns. */
export async function keepAnswer(save: OutboxSave, unanswered: boolean): Promise<void> {
  if (unanswered) stalled.value = true
  await outbox().add(save)
}

/**
 * Sends the kept answers in order; resolves true when none is left waiting. The next start calls it
 * too, so answers kept by a page that went away are sent even if no run is opened again.
 */
export async function sendKeptAnswers(): Promise<boolean> {
  const result = await outbox().flush()
  stalled.value = result.left > 0
  return result.left === 0
}

/** The answers waiting, in sending order. */
export function keptAnswers(): readonly OutboxEntry[] {
  return outbox().entries()
}

export interface OutboxState {
  /** How many answers wait to be sent. */
  waiting: Readonly<Ref<number>>
  stalled: Readonly<Ref<boolean>>
  serverFailing: Readonly<Ref<boolean>>
}

export function answerOutboxState(): OutboxState {
  outbox()
  return { waiting: readonly(waiting), stalled: readonly(stalled), serverFailing: readonly(serverFailing) }
}

/**
 * For tests: the page goes away (what it held in memory and its listeners), and with `device` the
 * device's kept answers go too.
 */
export function resetAnswerOutbox(options: { device?: boolean } = {}): void {
  stopWatching?.()
  stopWatching = null
  box = null
  waiting.value = 0
  stalled.value = false
  serverFailing.value = false
  if (options.device) setDeviceTable('outbox', memoryTable())
}
