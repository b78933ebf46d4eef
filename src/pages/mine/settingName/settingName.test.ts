import { describe, expect, it } from 'vitest'
import { currentPages, open, settled } from '@/framework'
import { advance, bodyText, flush, tap, tapText, typeInto } from '../../../../test/harness'
import { createFakeServer, fail, ok, type FakeReply } from '../../../../test/fakeServer'
import { screenTest } from '../../../../test/screenTest'

// The nickname and the signature screens differ only in their field, type and the wait before going back.
const PROFILE = '/pages/mine/personalData/personalData'
const SHOWN = '.q-page:not([aria-hidden])'
const screens = [
  {
    what: 'nickname',
    path: '/pages/mine/settingName/settingName',
    cell: '昵称',
    field: `${SHOWN} input[placeholder="请输入昵称"]`,
    max: 12,
    wait: 1000,
  },
  {
    what: 'slogan',
    path: '/pages/mine/settingSlogan/settingSlogan',
    cell: '签名',
    field: `${SHOWN} textarea[placeholder="说点什么…"]`,
    max: 50,
    wait: 500,
  },
] as const

const app = screenTest()
const user = { nickname: 'A&B=C?', slogan: '好好学习 #1', mobile: '13800000001' }

async function startAtProfile(stored: Record<string, unknown> = user) {
  const server = createFakeServer()
  await app.start({
    url: '/pages/mine/mine',
    server,
    storage: { LOGIN_TOKEN: 'tok-3', USER_DETAILS: JSON.stringify(stored) },
  })
  await open(PROFILE)
  await settled()
  await flush()
  return server
}

const fieldEl = (selector: string) =>
  document.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!
const saveButton = () => document.querySelector<HTMLButtonElement>(`${SHOWN} .edit__save`)!
const stack = () => currentPages().map((p) => p.path)

describe.each(screens)('the $what screen', ({ what, path, cell, field, max, wait }) => {
  it('opens with the current value, even one with query characters in it', async () => {
    await startAtProfile()
    await tapText(cell, `${SHOWN} .profile__name`)
    expect(stack()).toEqual(['/pages/mine/mine', PROFILE, path])
    expect(fieldEl(field).value).toBe(user[what])
  })

  it('opens empty when there is no value', async () => {
    await startAtProfile({ mobile: '13800000001' })
    await tapText(cell, `${SHOWN} .profile__name`)
    expect(fieldEl(field).value).toBe('')
  })

  it(`takes ${max} characters and refuses one more`, async () => {
    await startAtProfile()
    await tapText(cell, `${SHOWN} .profile__name`)
    await typeInto(field, '字'.repeat(max))
    expect(fieldEl(field).value).toBe('字'.repeat(max))
    await typeInto(field, '字'.repeat(max + 1))
    expect(fieldEl(field).value).toBe('字'.repeat(max))
  })

  it(`saves, refreshes the user record, goes back after ${wait} ms and the profile shows it`, async () => {
    const server = await startAtProfile()
    server.on('/index/member/edit_info', ok({}, '修改成功'))
    server.on('/index/member/info', ok({ info: { ...user, [what]: '新的值' } }))
    await tapText(cell, `${SHOWN} .profile__name`)
    await typeInto(field, '新的值')
    await tap(saveButton())
    expect(server.lastBody('/index/member/edit_info')).toEqual({ type: what, value: '新的值' })
    expect(bodyText()).toContain('修改成功')
    expect(server.callsTo('/index/member/info')).toHaveLength(1)
    await advance(wait - 1)
    expect(stack().at(-1)).toBe(path)
    expect(saveButton().disabled).toBe(true)
    await advance(1)
    expect(stack()).toEqual(['/pages/mine/mine', PROFILE])
    const calls = server.calls.length
    expect(document.querySelector(`${SHOWN} [data-cell="${what}"]`)?.textContent).toBe('新的值')
    expect(server.calls).toHaveLength(calls)
  })

  it('sends one request for two quick taps', async () => {
    const server = await startAtProfile()
    server.on('/index/member/edit_info', { ...ok({}, '修改成功'), delay: 200 })
    server.on('/index/member/info', ok({ info: user }))
    await tapText(cell, `${SHOWN} .profile__name`)
    await tap(saveButton())
    await tap(saveButton())
    await advance(300)
    expect(server.callsTo('/index/member/edit_info')).toHaveLength(1)
  })

  it.each<[string, FakeReply]>([
    ['a refusal', fail('昵称不能为空')],
    ['a transport failure', { error: 'request:fail offline' }],
  ])('stays with the typed text after %s and can save again', async (_kind, reply) => {
    const server = await startAtProfile()
    server.on('/index/member/edit_info', reply)
    await tapText(cell, `${SHOWN} .profile__name`)
    await typeInto(field, '')
    await tap(saveButton())
    expect(server.lastBody('/index/member/edit_info')).toEqual({ type: what, value: '' })
    await advance(wait + 100)
    expect(stack().at(-1)).toBe(path)
    expect(saveButton().disabled).toBe(false)
    await tap(saveButton())
    expect(server.callsTo('/index/member/edit_info')).toHaveLength(2)
  })
})
