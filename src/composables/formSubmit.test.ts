import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

const layer = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/utils/request', () => ({ request: layer.request }))

import { call, ignoreData } from '@/api/reply'
import { acceptedReply, mobileDigits, startSubmit } from './formSubmit'

/** A send through the real endpoint wrapper, with the request layer answering `reply`. */
const sendAnswered = (reply: () => Promise<unknown>) => () => {
  layer.request.mockImplementationOnce(reply)
  return call({ url: '/index/member/change_pwd', method: 'post', data: {} }, ignoreData)
}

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
  ])('gives the accepted reply of %s and leaves the button disabled', async (_kind, reply) => {
    const disabled = ref(true)
    expect(
      await acceptedReply(
        sendAnswered(() => Promise.resolve(reply)),
        disabled,
      ),
    ).toEqual({
      data: null,
      msg: 'ok',
    })
    expect(disabled.value).toBe(true)
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a refusal', () => Promise.resolve({ status: -1, msg: '验证码错误' })],
    ['a lapsed login', () => Promise.resolve({ status: 0, msg: '' })],
    ['a reply without a status', () => Promise.resolve({ msg: 'ok' })],
    ['a failed request', () => Promise.reject(new Error('request:fail'))],
  ])('gives null and enables the button again after %s', async (_kind, reply) => {
    const disabled = ref(true)
    expect(await acceptedReply(sendAnswered(reply), disabled)).toBeNull()
    expect(disabled.value).toBe(false)
  })
})

describe('mobileDigits', () => {
  it.each([
    ['13800000001', '13800000001'],
    ['138000000012', '13800000001'], // a twelfth digit is not taken
    ['138 0000 0001', '13800000001'],
    ['138-0000-0001', '13800000001'],
    ['+86 138 0000 0001', '13800000001'], // the phone's autofill with the country code
    ['8613800000001', '13800000001'],
    ['1380a', '1380'],
    ['', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(mobileDigits(typed)).toBe(kept)
  })
})
