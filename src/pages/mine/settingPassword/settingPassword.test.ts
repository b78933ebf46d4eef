import { describe, expect, it } from 'vitest'
import { currentPages, open, settled } from '@/framework'
import { advance, bodyText, flush, tap, typeInto, type MountedApp } from '../../../../test/harness'
import { fail, ok, type FakeReply } from '../../../../test/fakeServer'
import { blurField, button, byPlaceholder, fieldError } from '../../../../test/forms'
import { screenTest } from '../../../../test/screenTest'

const PASSWORD = '/pages/mine/settingPassword/settingPassword'
const BELOW = '/pages/mine/setting/setting'
const OLD = '请输入当前密码'
const NEW = '请输入新密码'
const AGAIN = '再次输入新密码'

const screens = screenTest()
let app: MountedApp | undefined

async function start() {
  app = await screens.startAbove(BELOW, PASSWORD, { LOGIN_TOKEN: 'tok-5' })
  return app.server
}

async function fill(oldPwd: string, newPwd: string, again = newPwd) {
  await typeInto(byPlaceholder(OLD), oldPwd)
  await typeInto(byPlaceholder(NEW), newPwd)
  await typeInto(byPlaceholder(AGAIN), again)
}

describe('password change', () => {
  it.each([
    [OLD, '', '密码必填'],
    [OLD, '12345', '密码长度在6-20个字符之间'],
    [NEW, 'abcdef', '密码必须包含字母、数字和符号中的至少两种类型，长度在6-20个字符之间'],
    [AGAIN, '', '确认密码必填'],
  ])('field %s with %j shows %j when left', async (field, value, message) => {
    await start()
    await typeInto(byPlaceholder(field), value)
    await blurField(field)
    expect(fieldError(field)).toBe(message)
  })

  it('shows "密码不一致" for a confirmation that differs and sends nothing', async () => {
    const server = await start()
    await fill('old123', 'new123', 'new124')
    await tap(button('提交'))
    expect(fieldError(AGAIN)).toBe('密码不一致')
    expect(server.calls).toHaveLength(0)
    expect(button('提交').disabled).toBe(false)
  })

  it('changes the password, keeps the login state and goes back after 500 ms', async () => {
    const server = await start()
    server.on('/index/member/change_pwd', ok({}, '修改成功'))
    await fill('old123', 'new123')
    await tap(button('提交'))
    expect(server.lastBody('/index/member/change_pwd')).toEqual({
      old_pwd: 'old123',
      new_pwd: 'new123',
      new_pwd_confirm: 'new123',
    })
    expect(bodyText()).toContain('修改成功')
    expect(localStorage.getItem('LOGIN_TOKEN')).toBe('tok-5')
    // between the success and the move the button cannot send the change again
    expect(button('提交').disabled).toBe(true)
    await tap(button('提交'))
    await advance(499)
    expect(server.callsTo('/index/member/change_pwd')).toHaveLength(1)
    expect(currentPages().map((p) => p.path)).toEqual([BELOW, PASSWORD])
    await advance(1)
    await settled()
    expect(currentPages().map((p) => p.path)).toEqual([BELOW])
  })

  it('closes only itself when the back arrow is tapped within 500 ms of the success', async () => {
    app = await screens.startAbove('/pages/mine/mine', BELOW, { LOGIN_TOKEN: 'tok-5' })
    await open(PASSWORD)
    await settled()
    await flush()
    app.server.on('/index/member/change_pwd', ok({}, '修改成功'))
    await fill('old123', 'new123')
    await tap(button('提交'))
    await advance(200)
    await tap('.q-page:not([aria-hidden]) .back-arrow')
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/mine/mine', BELOW])
    await advance(300)
    await advance(1000)
    // the move of the closed screen is dropped: the settings list stays
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/mine/mine', BELOW])
  })

  it('does not move when another screen covers it before the 500 ms are up', async () => {
    const server = await start()
    server.on('/index/member/change_pwd', ok({}, '修改成功'))
    await fill('old123', 'new123')
    await tap(button('提交'))
    await open('/pages/agreement/agreement?type=1')
    await advance(600)
    expect(currentPages().map((p) => p.path)).toEqual([BELOW, PASSWORD, '/pages/agreement/agreement'])
  })

  it.each<[string, FakeReply]>([
    ['a refusal', fail('原密码错误')],
    ['an HTTP error', { statusCode: 500, body: '' }],
  ])('enables the button again and stays after %s', async (_kind, reply) => {
    const server = await start()
    server.on('/index/member/change_pwd', reply)
    await fill('old123', 'new123')
    await tap(button('提交'))
    await advance(600)
    expect(button('提交').disabled).toBe(false)
    expect(currentPages().map((p) => p.path)).toEqual([BELOW, PASSWORD])
  })
})
