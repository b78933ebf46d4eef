import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { acceptedReply, startSubmit } from './formSubmit'

describe('form submit', () => {
  const passing = () => ({ validate: vi.fn(() => Promise.resolve()) })
  const failing = () => ({ validate: vi.fn(() => Promise.reject(new Error('rule'))) })

  it('runs the rules on a tap and keeps the button disabled when they pass', async () => {
    const form = passing()
    const disabled = ref(false)
    expect(await startSubmit(form, disabled)).toBe(true)
    expect(form.validate).toHaveBeenCalledOnce()
    expect(disabled.value).toBe(true)
  })

  it('enables the button again when a rule fails', async () => {
    const disabled = ref(false)
    expect(await startSubmit(failing(), disabled)).toBe(false)
    expect(disabled.value).toBe(false)
  })

  it('ignores a tap while the button is disabled, without running the rules', async () => {
    const form = passing()
    const disabled = ref(true)
    expect(await startSubmit(form, disabled)).toBe(false)
    expect(form.validate).not.toHaveBeenCalled()
    expect(disabled.value).toBe(true)
  })

  it.each([
    ['status 1', { status: 1, msg: 'ok' }],
    ['status "1" as text', { status: '1', msg: 'ok' }],
  ])('gives the reply of %s and leaves the button disabled', async (_kind, reply) => {
    const disabled = ref(true)
    expect(await acceptedReply(() => Promise.resolve(reply), disabled)).toBe(reply)
    expect(disabled.value).toBe(true)
  })

  it.each<[string, () => Promise<{ status?: number; msg: string }>]>([
    ['a refusal', () => Promise.resolve({ status: -1, msg: '验证码错误' })],
    ['a lapsed login', () => Promise.resolve({ status: 0, msg: '' })],
    ['a reply without a status', () => Promise.resolve({ msg: 'ok' })],
    ['a failed request', () => Promise.reject(new Error('request:fail'))],
  ])('gives null and enables the button again after %s', async (_kind, send) => {
    const disabled = ref(true)
    expect(await acceptedReply(send, disabled)).toBeNull()
    expect(disabled.value).toBe(false)
  })
})
