// The phone's payment service. A native shell brings the real Alipay and WeChat Pay providers through its
// bridge; in a browser the reference server's sandbox provider stands in: a sheet that shows what is paid
// and confirms the order with the server when the user pays.
import { createApp } from 'vue'
import { apiAddress } from './apiBase'
import { httpRequest } from './http'
import { nativeBridge } from './native'
import SandboxPaySheet from './SandboxPaySheet.vue'

export type PaymentProvider = 'alipay' | 'wxpay'

/** Why a payment did not go through: the user cancelled, or the provider failed. */
export class PaymentError extends Error {
  constructor(
    readonly code: 'cancel' | 'fail',
    message: string,
  ) {
    super(message)
    this.name = 'PaymentError'
  }
}

/** The sandbox provider's order text: JSON that the server put into `info`. */
export interface SandboxOrder {
  out_trade_no: string
  subject: string
  amount: string
  channel: string
  notify_url: string
}

export function readSandboxOrder(info: string): SandboxOrder | null {
  let value: unknown
  try {
    value = JSON.parse(info)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const r = value as Record<string, unknown>
  const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  const order = {
    out_trade_no: str(r.out_trade_no),
    subject: str(r.subject),
    amount: str(r.amount),
    channel: str(r.channel),
    notify_url: str(r.notify_url),
  }
  // the confirmation goes to our own server only: a root-relative path, never another host
  if (r.provider !== 'sandbox' || !order.out_trade_no || !/^\/(?!\/)/.test(order.notify_url)) return null
  return order
}

/** Asks the user in the sandbox sheet; resolves true for "pay", false for cancel. */
function askInSheet(order: SandboxOrder, provider: PaymentProvider): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(SandboxPaySheet, {
      subject: order.subject,
      amount: order.amount,
      provider,
      onDone: (pay: boolean) => {
        resolve(pay)
        // let the sheet slide away before it goes
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 300)
      },
    })
    app.mount(host)
  })
}

async function confirmWithServer(order: SandboxOrder): Promise<void> {
  let reply
  try {
    reply = await httpRequest({
      url: apiAddress(order.notify_url),
      method: 'POST',
      header: { 'content-type': 'application/json' },
      body: JSON.stringify({ out_trade_no: order.out_trade_no }),
      timeout: 60000,
    })
  } catch (err) {
    throw new PaymentError('fail', err instanceof Error ? err.message : 'network error')
  }
  const body = reply.data as { status?: unknown; msg?: unknown } | null
  // only an explicit acceptance is a payment; anything else (a refusal, an error page) is a failure
  if (reply.statusCode !== 200 || !body || typeof body !== 'object' || Number(body.status) !== 1) {
    const msg = body && typeof body === 'object' && typeof body.msg === 'string' ? body.msg : ''
    throw new PaymentError('fail', msg || `sandbox confirmation failed (${reply.statusCode})`)
  }
}

async function sandboxPayment(provider: PaymentProvider, info: string): Promise<void> {
  const order = readSandboxOrder(info)
  if (!order) throw new PaymentError('fail', 'unreadable order info')
  if (!(await askInSheet(order, provider))) throw new PaymentError('cancel', 'cancelled')
  await confirmWithServer(order)
}

/**
 * Requests a payment of `info` (the server's order text, unchanged) from `provider`. Resolves when the
 * payment went through; rejects with a PaymentError when it was cancelled or failed.
 */
export async function requestPayment(provider: PaymentProvider, info: string): Promise<void> {
  const bridge = nativeBridge()
  if (bridge?.requestPayment) {
    try {
      await bridge.requestPayment(provider, info)
    } catch (err) {
      const message = err instanceof Error ? err.message : JSON.stringify(err ?? null)
      throw new PaymentError(/cancel/i.test(message) ? 'cancel' : 'fail', message)
    }
    return
  }
  await sandboxPayment(provider, info)
}
