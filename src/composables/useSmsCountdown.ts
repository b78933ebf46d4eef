import { computed, onScopeDispose, readonly, ref, shallowRef } from 'vue'
import { onHide, onShow, showToast } from '@/framework'
import { getSend, type SmsScene } from '@/api/account'
import { isRefused } from '@/api/reply'
import { configSmsExpire } from '@/utils/storage'
import { isMobile } from '@/utils/validation'
import { log } from '@/utils/log'

export interface SmsCountdownOptions {
  scene: SmsScene
  /** Error toast for an empty or invalid number; without it the number is sent unchecked. */
  invalidMobileText?: string
  /** Count down the wait a -1 reply imposes ("请在42s后重试") as if a code had been sent. */
  honourServerWait?: boolean
  /** The text of the send control for a count; `sendCodeLabel` unless told otherwise. */
  label?: (codeNumber: number, maxCodeNumber: number) => string
}

const TICK_MS = 1000

/** The send label of the code forms: "发送验证码", then the seconds left followed by "s后可重发". */
export function sendCodeLabel(codeNumber: number, maxCodeNumber: number): string {
  return codeNumber === 0 ? '发送验证码' : `${maxCodeNumber - codeNumber}s后可重发`
}

/** The send button of the security verification: "获取验证码", then "重新获取验证码" with the seconds left. */
export function verifyCodeLabel(codeNumber: number, maxCodeNumber: number): string {
  return codeNumber === 0 ? '获取验证码' : `重新获取验证码${maxCodeNumber - codeNumber}s`
}

/**
 * The seconds of a server-imposed wait: the number between the first "在" and the first "s" of a
 * message containing "请在". Null when there is no such number, so that no count starts without end.
 */
export function parseServerWait(msg: unknown): number | null {
  const text = typeof msg === 'string' ? msg : ''
  if (!text.includes('请在')) return null
  const from = text.indexOf('在')
  const to = text.indexOf('s')
  if (to <= from) return null
  const digits = text.slice(from + 1, to).trim()
  if (!/^\d{1,6}$/.test(digits)) return null
  const seconds = Number(digits)
  return seconds > 0 ? seconds : null
}

/**
 * The SMS code countdown of the forms that send codes. `codeNumber` counts the seconds since the code
 * was sent, up to the configured expiry (`sms_expire`, read when the form starts and each time its screen
 * is shown); taps while the timer runs are ignored; hiding the screen freezes the count, and the next
 * successful send resumes it from where it stood.
 */
export function useSmsCountdown(options: SmsCountdownOptions) {
  const codeNumber = ref(0)
  const codeTimer = shallowRef<ReturnType<typeof setInterval> | null>(null)
  const maxCodeNumber = ref(configSmsExpire())
  const running = computed(() => codeTimer.value !== null)
  const label = options.label ?? sendCodeLabel
  const sendLabel = computed(() => label(codeNumber.value, maxCodeNumber.value))
  let disposed = false
  let sending = false

  function stop(): void {
    if (codeTimer.value !== null) clearInterval(codeTimer.value)
    codeTimer.value = null
  }

  function tick(): void {
    codeNumber.value += 1
    if (codeNumber.value >= maxCodeNumber.value) {
      codeNumber.value = 0
      stop()
    }
  }

  function run(): void {
    stop()
    // a count frozen under a longer expiry than the current one starts over
    if (codeNumber.value >= maxCodeNumber.value) codeNumber.value = 0
    codeTimer.value = setInterval(tick, TICK_MS)
  }

  /** Counts down the wait a refusal imposes, as if a code had just been sent; false when it names none. */
  function honourWait(refusalMsg: string): boolean {
    const wait = parseServerWait(refusalMsg)
    if (wait === null) return false
    codeNumber.value = maxCodeNumber.value - wait
    codeTimer.value = setInterval(tick, TICK_MS)
    return true
  }

  /** Sends a code to `mobile`; true when the count started (after a send or a server-imposed wait). */
  async function startCode(mobile: string): Promise<boolean> {
    // a tap while the count runs, or while the send is still on its way, sends nothing
    if (codeTimer.value !== null || sending) return false
    if (options.invalidMobileText !== undefined && !isMobile(mobile)) {
      showToast({ title: options.invalidMobileText, icon: 'error' })
      return false
    }
    sending = true
    try {
      const { msg } = await getSend({ mobile, scene: options.scene })
      if (disposed) return false
      showToast({ title: msg, icon: 'success' })
      run()
      return true
    } catch (err) {
      // the request layer has shown the refusal or the failure
      log('send_sms failed', options.scene, err)
      return !disposed && !!options.honourServerWait && isRefused(err) && honourWait(err.msg)
    } finally {
      sending = false
    }
  }

  onShow(() => {
    maxCodeNumber.value = configSmsExpire()
  })
  onHide(stop)
  onScopeDispose(() => {
    disposed = true
    stop()
  })

  return { codeNumber, running, maxCodeNumber: readonly(maxCodeNumber), sendLabel, startCode, stop }
}
