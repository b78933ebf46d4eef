import { afterEach, describe, expect, it, vi } from 'vitest'
import { settingsFromEnv } from '../config'
import { useServer } from '../test/harness'
import { DEMO_PASSWORD, PROFILED, UNPROFILED } from '../test/fixture'

const s = useServer()
const NEW = '13912345678'

afterEach(() => {
  // Every test starts past any resend wait of the one before.
  s.clock.now += 61_000
})

async function sendCode(mobile: string, scene: string, token?: string) {
  return s.post('/index/index/send_sms', { mobile, scene }, token)
}

/** Registers a new member by SMS code and gives its login token. */
async function registerWithPassword(mobile: string, pwd: string): Promise<string> {
  await sendCode(mobile, 'reg')
  const reg = await s.post<{ user: { token: string } }>('/index/index/reg', {
    mobile,
    pwd,
    re_pwd: pwd,
    code: s.code(mobile, 'reg'),
  })
  return reg.data.user.token
}

describe('sending SMS codes', () => {
  it('refuses a second code for the same number and scene within a minute, naming the seconds left', async () => {
    expect(await sendCode(UNPROFILED, 'login')).toMatchObject({ status: 1 })
    s.clock.now += 17_400
    expect(await sendCode(UNPROFILED, 'login')).toEqual({
      status: -1,
      msg: '请在43s后再获取验证码',
      data: {},
    })
    // Another scene for the same number is not held back.
    expect(await sendCode(UNPROFILED, 'find_pwd')).toMatchObject({ status: 1 })
    s.clock.now += 42_600
    expect(await sendCode(UNPROFILED, 'login')).toMatchObject({ status: 1 })
  })

  it.each([
    ['reg', PROFILED, '该手机号已注册，请直接登录'],
    ['login', '12345678901', '请输入有效的手机号'],
    ['login', '1381234567', '请输入有效的手机号'],
    ['unknown', NEW, '验证码场景错误'],
  ])('refuses scene %s for %s', async (scene, mobile, msg) => {
    expect(await sendCode(mobile, scene)).toEqual({ status: -1, msg, data: {} })
  })

  it('sends "confirm_mobile" to the account\'s own number only, and only with a login', async () => {
    expect(await sendCode(NEW, 'confirm_mobile')).toMatchObject({ status: 0 })
    const token = await s.login(UNPROFILED)
    expect(await sendCode(NEW, 'confirm_mobile', token)).toMatchObject({ status: 1 })
    expect(() => s.code(NEW, 'confirm_mobile')).toThrow()
    expect(s.code(UNPROFILED, 'confirm_mobile')).toMatch(/^\d{6}$/)
  })

  it('refuses "change_mobile" for a number in use', async () => {
    const token = await s.login(UNPROFILED)
    expect(await sendCode(PROFILED, 'change_mobile', token)).toEqual({
      status: -1,
      msg: '该手机号已被使用',
      data: {},
    })
  })

  it('prints every code in development mode', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { options } = settingsFromEnv({ QUORVEL_DEV: '1' })
    options.onSms?.('13800000009', 'reg', '123456')
    expect(log).toHaveBeenCalledWith('SMS 13800000009 reg 123456')
    log.mockRestore()
    expect(settingsFromEnv({}).options.onSms).toBeUndefined()
  })
})

describe('login', () => {
  it('logs in by code once per code', async () => {
    await sendCode(UNPROFILED, 'login')
    const code = s.code(UNPROFILED, 'login')
    const first = await s.post('/index/index/login', { login_type: 'code', mobile: UNPROFILED, code })
    expect(first).toMatchObject({
      status: 1,
      msg: '登录成功',
      data: { user: { token: expect.any(String), profile_finish: 0 } },
    })
    expect(
      await s.post('/index/index/login', { login_type: 'code', mobile: UNPROFILED, code }),
    ).toMatchObject({ status: -1 })
  })

  it('refuses a lapsed code', async () => {
    await sendCode(UNPROFILED, 'login')
    s.clock.now += 301_000
    expect(
      await s.post('/index/index/login', {
        login_type: 'code',
        mobile: UNPROFILED,
        code: s.code(UNPROFILED, 'login'),
      }),
    ).toEqual({
      status: -1,
      msg: '验证码已失效，请重新获取',
      data: {},
    })
  })

  it('gives up a code after five wrong guesses', async () => {
    await sendCode(UNPROFILED, 'login')
    const code = s.code(UNPROFILED, 'login')
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) {
      expect(
        await s.post('/index/index/login', { login_type: 'code', mobile: UNPROFILED, code: wrong }),
      ).toMatchObject({ msg: '验证码错误' })
    }
    expect(
      await s.post('/index/index/login', { login_type: 'code', mobile: UNPROFILED, code }),
    ).toMatchObject({ status: -1 })
  })

  it('logs in by password and reports whether the profile is finished', async () => {
    const done = await s.post('/index/index/login', {
      login_type: 'pwd',
      mobile: PROFILED,
      pwd: DEMO_PASSWORD,
    })
    expect(done).toMatchObject({ status: 1, data: { user: { profile_finish: 1 } } })
    expect(
      await s.post('/index/index/login', { login_type: 'pwd', mobile: PROFILED, pwd: 'Wrong999' }),
    ).toEqual({
      status: -1,
      msg: '账号或密码错误',
      data: {},
    })
    expect(
      await s.post('/index/index/login', { login_type: 'pwd', mobile: NEW, pwd: 'Wrong999' }),
    ).toMatchObject({
      msg: '账号或密码错误',
    })
  })

  it('issues a different token at every login, and logout ends only the one used', async () => {
    const a = await s.login(PROFILED)
    const b = await s.login(PROFILED)
    expect(a).not.toBe(b)
    expect(await s.post('/index/member/logout', undefined, a)).toMatchObject({ status: 1 })
    expect(await s.post('/index/member/info', {}, a)).toMatchObject({ status: 0 })
    expect(await s.post('/index/member/info', {}, b)).toMatchObject({ status: 1 })
  })
})

describe('registration and passwords', () => {
  it.each([
    ['abcdef', '密码必须包含字母、数字和符号中的至少两种类型，长度在6-20个字符之间'],
    ['123456', '密码必须包含字母、数字和符号中的至少两种类型，长度在6-20个字符之间'],
    ['!@#$%^', '密码必须包含字母、数字和符号中的至少两种类型，长度在6-20个字符之间'],
    ['a1', '密码必须包含字母、数字和符号中的至少两种类型，长度在6-20个字符之间'],
    ['abc123abc123abc123abc', '密码必须包含字母、数字和符号中的至少两种类型，长度在6-20个字符之间'],
  ])('refuses the password %s', async (pwd, msg) => {
    expect(await s.post('/index/index/reg', { mobile: NEW, pwd, re_pwd: pwd, code: '123456' })).toEqual({
      status: -1,
      msg,
      data: {},
    })
  })

  it('registers a new number with a code, then refuses it a second time', async () => {
    const mobile = '13700000011'
    expect(await sendCode(mobile, 'reg')).toMatchObject({ status: 1 })
    const code = s.code(mobile, 'reg')
    expect(await s.post('/index/index/reg', { mobile, pwd: 'abc123', re_pwd: 'abc124', code })).toMatchObject(
      { msg: '密码不一致' },
    )
    const reg = await s.post<{ user: { token: string; profile_finish: number } }>('/index/index/reg', {
      mobile,
      pwd: 'abc123',
      re_pwd: 'abc123',
      code,
    })
    expect(reg).toMatchObject({ status: 1, data: { user: { profile_finish: 0 } } })
    const info = await s.post('/index/member/info', {}, reg.data.user.token)
    expect(info).toMatchObject({ data: { info: { mobile, profile_finish: 0 } } })
    s.clock.now += 61_000
    expect(await sendCode(mobile, 'reg')).toMatchObject({ msg: '该手机号已注册，请直接登录' })
  })

  it('resets a forgotten password and ends the sessions of the old one', async () => {
    const mobile = '13700000012'
    await sendCode(mobile, 'reg')
    const reg = await s.post<{ user: { token: string } }>('/index/index/reg', {
      mobile,
      pwd: 'first-1',
      re_pwd: 'first-1',
      code: s.code(mobile, 'reg'),
    })
    await sendCode(mobile, 'find_pwd')
    const reset = await s.post('/index/index/find_pwd', {
      mobile,
      pwd: 'second-2',
      code: s.code(mobile, 'find_pwd'),
    })
    expect(reset).toMatchObject({ status: 1 })
    expect(await s.post('/index/member/info', {}, reg.data.user.token)).toMatchObject({ status: 0 })
    expect(await s.post('/index/index/login', { login_type: 'pwd', mobile, pwd: 'first-1' })).toMatchObject({
      status: -1,
    })
    expect(await s.post('/index/index/login', { login_type: 'pwd', mobile, pwd: 'second-2' })).toMatchObject({
      status: 1,
    })
  })

  it('changes the password only with the current one', async () => {
    const mobile = '13700000013'
    const token = await registerWithPassword(mobile, 'first-1')
    const change = (old_pwd: string, new_pwd: string, new_pwd_confirm = new_pwd) =>
      s.post('/index/member/change_pwd', { old_pwd, new_pwd, new_pwd_confirm }, token)
    expect(await change('wrong-1', 'second-2')).toMatchObject({ msg: '当前密码错误' })
    expect(await change('first-1', 'second')).toMatchObject({
      msg: '密码必须包含字母、数字和符号中的至少两种类型，长度在6-20个字符之间',
    })
    expect(await change('first-1', 'second-2', 'second-3')).toMatchObject({ status: -1 })
    expect(await change('first-1', 'second-2')).toMatchObject({ status: 1 })
    expect(await s.post('/index/member/info', {}, token)).toMatchObject({ status: 1 })
    expect(await s.post('/index/index/login', { login_type: 'pwd', mobile, pwd: 'second-2' })).toMatchObject({
      status: 1,
    })
  })
})

describe('account', () => {
  it('keeps profile_finish at 0 until the student profile is stored', async () => {
    const token = await s.login(UNPROFILED)
    expect(await s.post('/index/member/info', {}, token)).toMatchObject({
      data: { info: { profile_finish: 0 } },
    })
    expect(
      await s.post(
        '/index/member/profile',
        { name: '张三', school: '某大学', area_id: 99, return_visit: 1 },
        token,
      ),
    ).toMatchObject({
      msg: '报考地区不存在',
    })
    expect(
      await s.post('/index/member/profile', { name: '', school: '某大学', area_id: 1 }, token),
    ).toMatchObject({ msg: '姓名不能为空' })
    expect(
      await s.post(
        '/index/member/profile',
        { name: '张三', school: '某大学', area_id: '2', return_visit: 0 },
        token,
      ),
    ).toMatchObject({
      status: 1,
    })
    expect(await s.post('/index/member/info', {}, token)).toMatchObject({
      data: { info: { profile_finish: 1, name: '张三', school: '某大学', area_id: 2, return_visit: 0 } },
    })
  })

  it.each([
    [{ type: 'nickname', value: '' }, '昵称不能为空'],
    [{ type: 'nickname', value: '一二三四五六七八九十一二三' }, '昵称不能超过12个字符'],
    [{ type: 'slogan', value: 'x'.repeat(51) }, '签名不能超过50个字符'],
    [{ type: 'avatar', value: 'javascript:alert(1)' }, '图片地址错误'],
    [{ type: 'age', value: '1' }, '修改类型错误'],
  ])('refuses the edit %o', async (body, msg) => {
    const token = await s.login(PROFILED)
    expect(await s.post('/index/member/edit_info', body, token)).toEqual({ status: -1, msg, data: {} })
  })

  it('stores nickname, signature and avatar', async () => {
    const token = await s.login(PROFILED)
    for (const [type, value] of [
      ['nickname', '新昵称'],
      ['slogan', ''],
      ['avatar', 'http://localhost/uploads/img/u1/a.png'],
    ]) {
      expect(await s.post('/index/member/edit_info', { type, value }, token)).toMatchObject({ status: 1 })
    }
    expect(await s.post('/index/member/info', {}, token)).toMatchObject({
      data: { info: { nickname: '新昵称', slogan: '', avatar: 'http://localhost/uploads/img/u1/a.png' } },
    })
  })

  it('changes the number only after the old one was confirmed', async () => {
    const mobile = '13700000014'
    const token = await registerWithPassword(mobile, 'first-1')
    const target = '13700000015'
    expect(await sendCode(target, 'change_mobile', token)).toMatchObject({ status: 1 })
    expect(
      await s.post(
        '/index/member/change_mobile',
        { mobile: target, code: s.code(target, 'change_mobile') },
        token,
      ),
    ).toMatchObject({
      msg: '请先验证原手机号',
    })
    expect(await sendCode('', 'confirm_mobile', token)).toMatchObject({ status: 1 })
    expect(
      await s.post('/index/member/confirm_mobile', { code: s.code(mobile, 'confirm_mobile') }, token),
    ).toMatchObject({ status: 1 })
    expect(
      await s.post(
        '/index/member/change_mobile',
        { mobile: target, code: s.code(target, 'change_mobile') },
        token,
      ),
    ).toMatchObject({
      status: 1,
    })
    expect(await s.post('/index/member/info', {}, token)).toMatchObject({
      data: { info: { mobile: target } },
    })
    expect(
      await s.post('/index/index/login', { login_type: 'pwd', mobile: target, pwd: 'first-1' }),
    ).toMatchObject({ status: 1 })
  })

  it('deletes the account: its tokens end and the number can register again', async () => {
    const mobile = '13700000016'
    const token = await registerWithPassword(mobile, 'first-1')
    expect(await s.post('/index/member/del_account', undefined, token)).toMatchObject({ status: 1 })
    expect(await s.post('/index/member/info', {}, token)).toMatchObject({ status: 0 })
    expect(await s.post('/index/index/login', { login_type: 'pwd', mobile, pwd: 'first-1' })).toMatchObject({
      status: -1,
    })
    s.clock.now += 61_000
    expect(await sendCode(mobile, 'reg')).toMatchObject({ status: 1 })
  })
})
