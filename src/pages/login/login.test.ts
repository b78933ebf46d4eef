/*
 * Drives the login screen in a mounted app: fields are found by their placeholder, taps go by text
 * or selector, and the checks read the page, the storage and the requests that reached the fake
 * server. A test starts with `start`, which gives back that server, and registers the replies it
 * needs before the tap that sends the request. Tests of the countdown and of the delayed move
 * after a login leave `fake` unset and step time with `advance`, while tests of plain form
 * behaviour pass `fake: false`. Mutable state is limited to `app`, which `start` replaces on each
 * call.
 */
import { describe, expect, it, vi } from 'vitest'
import { back, currentPages, open, settled } from '@/framework'
import { advance, bodyText, flush, tap, tapText, typeInto, type MountedApp } from '../../../test/harness'
import { fail, ok } from '../../../test/fakeServer'
import { blurField, button, byPlaceholder, fieldError, fieldValue, hasField } from '../../../test/forms'
import { screenTest } from '../../../test/screenTest'
import { setDocumentHidden } from '../../../test/visibility'

const LOGIN = '/pages/login/login'
const PHONE = '请输入手机号'
const CODE = '请输入验证码'
const ACCOUNT = '请输入账号'
const PWD = '请输入密码'
const TWO_KINDS = '密码必须包含字母、数字和符号中的至少两种类型，长度在6-20个字符之间'
/**
 * The configuration is stored as JSON text. `fields` is spread last, so a test can add keys or
 * override `sh_status`.
 */
const config = (fields: Record<string, unknown>) => ({ CONFIG: JSON.stringify({ sh_status: 1, ...fields }) })
/**
 * `profile_finish` picks the screen after the login: 0 leads to the information form, 1 to the
 * home tab. The token is fixed so that storage and request headers can be compared with it.
 */
const loginReply = (profile_finish: number) => ok({ user: { token: 'tok-1', profile_finish } }, '登录成功')
const userInfo = ok({ info: { nickname: '小王', mobile: '13800000001' } })

const screens = screenTest()
/**
 * Set by `start`, so `app!` holds only once the test has awaited it.
 */
let app: MountedApp | undefined

/**
 * Replies can be registered after the mount because this screen sends nothing until a tap. Leaving
 * out `fake` passes undefined on, so the harness decides about the timers.
 */
async function start(options: { url?: string; storage?: Record<string, string>; fake?: boolean } = {}) {
  app = await screens.start({ url: options.url ?? LOGIN, storage: options.storage, fakeTimers: options.fake })
  return app.server
}

/**
 * The whole page stack, not just its top: a comparison with a one-element list also proves that no
 * earlier screen is left underneath.
 */
const paths = () => currentPages().map((p) => p.path)
const sendLabel = () => document.querySelector('.send-code')?.textContent?.trim()
/**
 * A tap toggles the box, so a second call in the same test would untick it again.
 */
const tick = () => tap('.agreement .van-checkbox')

/**
 * Leaves the agreement box alone, so that a test can submit valid fields with the box still
 * unticked.
 */
async function fillCodeLogin(mobile = '13800000001', code = '123456') {
  await typeInto(byPlaceholder(PHONE), mobile)
  await typeInto(byPlaceholder(CODE), code)
}

/**
 * Leaving the code tab discards its form, which takes the typed text and a running countdown with
 * it.
 */
async function toPasswordTab() {
  await tapText('密码登录')
}

describe('login screen', () => {
  it('shows the welcome line of the configuration and relaunches home from "随便逛逛"', async () => {
    await start({ storage: config({ welcome_title: '欢迎回来' }), fake: false })
    expect(bodyText()).toContain('Hello！')
    expect(bodyText()).toContain('欢迎回来')
    await tapText('随便逛逛')
    await settled()
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('falls back to the default welcome line without a configuration', async () => {
    await start({ fake: false })
    expect(bodyText()).toContain('很高兴认识您，欢迎来到公考')
  })

  // The registration form uses the same phone placeholder as the code form, so the last check
  // reads the registration field and shows that the query number does not reach it.
  it('pre-fills the number of the query in both login forms but not in the registration form', async () => {
    await start({ url: `${LOGIN}?mobile=13912345678`, fake: false })
    expect(fieldValue(PHONE)).toBe('13912345678')
    await toPasswordTab()
    expect(fieldValue(ACCOUNT)).toBe('13912345678')
    await tapText('立即注册')
    expect(bodyText()).toContain('新用户注册')
    expect(fieldValue(PHONE)).toBe('')
  })

  // The field has to be gone from the page, not merely hidden, and coming back has to build an
  // empty form.
  it('discards the hidden form with what was typed in it', async () => {
    await start({ fake: false })
    await typeInto(byPlaceholder(PHONE), '13800000001')
    await toPasswordTab()
    expect(hasField(PHONE)).toBe(false)
    await tapText('验证码登录')
    expect(fieldValue(PHONE)).toBe('')
  })

  // Registration takes the place of both tabs, so the tab label must vanish. Finding the account
  // field on return proves that the password tab is still selected, since the code tab has no such
  // field.
  it('goes to registration and back to the tab that was selected', async () => {
    await start({ fake: false })
    await toPasswordTab()
    await tapText('立即注册')
    expect(hasField('请再次确认密码')).toBe(true)
    expect(bodyText()).not.toContain('验证码登录')
    await tapText('立即登录')
    expect(hasField(ACCOUNT)).toBe(true)
  })

  // The second link is tapped on a login screen opened anew, and `back` returns to it, so the box
  // is read after a complete visit to an agreement.
  it('opens the agreements from the links without ticking the box', async () => {
    await start({ fake: false })
    await tapText('《隐私政策》')
    await settled()
    expect(app!.top()?.url).toBe('/pages/agreement/agreement?type=2')
    await open(LOGIN)
    await settled()
    await flush()
    await tapText('《公考用户服务协议》')
    await settled()
    expect(app!.top()?.url).toBe('/pages/agreement/agreement?type=1')
    await back()
    await flush()
    expect(app!.screen().querySelector('.van-checkbox')?.getAttribute('aria-checked')).toBe('false')
  })
})

// The rows go from missing, to too short (7 digits), to the right length of 11 digits with an
// unaccepted prefix, to valid. An empty expected message means that the field shows no error.
describe('code login rules', () => {
  it.each([
    ['', '手机号必填'],
    ['1380000', '请输入有效的手机号'],
    ['12800000001', '请输入有效的手机号'],
    ['13800000001', ''],
  ])('phone %j shows %j when the field is left', async (value, message) => {
    await start({ fake: false })
    await typeInto(byPlaceholder(PHONE), value)
    await blurField(PHONE)
    expect(fieldError(PHONE)).toBe(message)
  })

  // The box is ticked first, so the failing rules alone stop the submit. Both messages must appear
  // together, not just the first one.
  it('on submit shows every failing message, sends nothing and enables the button again', async () => {
    const server = await start({ fake: false })
    await tick()
    await tap(button('登录'))
    expect(fieldError(PHONE)).toBe('手机号必填')
    expect(fieldError(CODE)).toBe('验证码必填')
    expect(server.callsTo('/index/index/login')).toHaveLength(0)
    expect(button('登录').disabled).toBe(false)
  })

  // The submit looks at the box only after the rules have passed, so valid fields are needed to
  // reach this toast. That branch clears `sending` itself, otherwise the button would stay grey.
  it('with valid fields and the box unticked only says "请勾选协议"', async () => {
    const server = await start({ fake: false })
    await fillCodeLogin()
    await tap(button('登录'))
    expect(bodyText()).toContain('请勾选协议')
    expect(server.calls).toHaveLength(0)
    expect(button('登录').disabled).toBe(false)
  })
})

describe('password login rules', () => {
  // Five characters is one below the minimum and six is exactly on it. Digits alone are enough
  // here, whereas registration wants two kinds. The refused reply keeps the test on this screen,
  // as only the request body matters.
  it('accepts any account text but wants a password of 6 to 20 characters', async () => {
    const server = await start({ fake: false })
    server.on('/index/index/login', fail('密码错误'))
    await toPasswordTab()
    await typeInto(byPlaceholder(ACCOUNT), 'abc')
    await typeInto(byPlaceholder(PWD), '12345')
    await tick()
    await tap(button('登录'))
    expect(fieldError(ACCOUNT)).toBe('')
    expect(fieldError(PWD)).toBe('密码长度在6-20个字符之间')
    await typeInto(byPlaceholder(PWD), '123456')
    await tap(button('登录'))
    expect(server.lastBody('/index/index/login')).toEqual({ login_type: 'pwd', mobile: 'abc', pwd: '123456' })
  })
})

describe('SMS code countdown', () => {
  // The second number has ten digits, one too few. The toast is checked for the empty field, and
  // the call count at the end covers both taps.
  it('refuses an empty or invalid number with a toast and sends nothing', async () => {
    const server = await start({ fake: false })
    await tapText('发送验证码')
    expect(bodyText()).toContain('手机号不能为空或错误')
    await typeInto(byPlaceholder(PHONE), '1380000000')
    await tapText('发送验证码')
    expect(server.callsTo('/index/index/send_sms')).toHaveLength(0)
  })

  // The configured 60 may arrive as a number or as text and must count the same way. The first
  // tick shows 59, 58 more seconds bring it to 1, and one further second restores the label
  // instead of showing 0.
  it.each([
    ['a number', 60],
    ['a numeric text', '60'],
  ])(
    'with sms_expire as %s counts 59 down to 1, ignoring taps, then offers a new send',
    async (_kind, expire) => {
      const server = await start({ storage: config({ sms_expire: expire }) })
      server.on('/index/index/send_sms', ok({}, '发送成功'))
      await typeInto(byPlaceholder(PHONE), '13800000001')
      await tap('.send-code')
      expect(server.lastBody('/index/index/send_sms')).toEqual({ mobile: '13800000001', scene: 'login' })
      expect(bodyText()).toContain('发送成功')
      // The label does not change at the send itself; the count first shows with the tick one
      // second later.
      expect(sendLabel()).toBe('发送验证码')
      await advance(1000)
      expect(sendLabel()).toBe('59s后可重发')
      await tap('.send-code')
      expect(server.callsTo('/index/index/send_sms')).toHaveLength(1)
      await advance(58000)
      expect(sendLabel()).toBe('1s后可重发')
      await advance(1000)
      expect(sendLabel()).toBe('发送验证码')
      // No timer may outlive the count, or the next send would run beside an old one.
      expect(vi.getTimerCount()).toBe(0)
      await tap('.send-code')
      expect(server.callsTo('/index/index/send_sms')).toHaveLength(2)
    },
  )

  // The reply comes after 800 ms, so the first advance of 1000 ms ends before any tick. The second
  // reaches 2000 ms, past the single tick at about 1800 ms, which turns the default 300 into 299.
  it('sends one code for two quick taps while the first send is on its way', async () => {
    const server = await start()
    server.on('/index/index/send_sms', { ...ok({}, '发送成功'), delay: 800 })
    await typeInto(byPlaceholder(PHONE), '13800000001')
    await tap('.send-code')
    await tap('.send-code')
    await advance(1000)
    expect(server.callsTo('/index/index/send_sms')).toHaveLength(1)
    await advance(1000)
    expect(sendLabel()).toBe('299s后可重发')
  })

  // Three seconds would have shown three ticks if the count had begun on a refused send.
  it('does not count when the send is refused', async () => {
    const server = await start()
    server.on('/index/index/send_sms', fail('发送太频繁'))
    await typeInto(byPlaceholder(PHONE), '13800000001')
    await tap('.send-code')
    expect(bodyText()).toContain('发送太频繁')
    await advance(3000)
    expect(sendLabel()).toBe('发送验证码')
  })

  // Each way of hiding the screen lets ten seconds pass, which must not be taken off the count.
  it.each([
    [
      'another screen covers it',
      async () => {
        await open('/pages/agreement/agreement?type=1')
        await advance(10000)
        await back()
        await flush()
      },
    ],
    [
      'the app goes to the background',
      async () => {
        await setDocumentHidden(true)
        await advance(10000)
        await setDocumentHidden(false)
        // Three visible seconds without a change show that the count does not resume by itself.
        await advance(3000)
      },
    ],
  ])('freezes while %s and resumes from the frozen count on the next send', async (_how, hideAndReturn) => {
    // Without a configured duration the count starts at 300, so five seconds give 295. The tap
    // after the return sends a second code, yet the count goes on to 294 rather than starting over
    // at 299.
    const server = await start()
    server.on('/index/index/send_sms', ok({}, '发送成功'))
    await typeInto(byPlaceholder(PHONE), '13800000001')
    await tap('.send-code')
    await advance(5000)
    expect(sendLabel()).toBe('295s后可重发')
    await hideAndReturn()
    expect(sendLabel()).toBe('295s后可重发')
    await tap('.send-code')
    expect(server.callsTo('/index/index/send_sms')).toHaveLength(2)
    await advance(1000)
    expect(sendLabel()).toBe('294s后可重发')
  })

  // Discarding the form must clear its interval at once. The form built on return begins with the
  // plain label, not with the old count.
  it('stops counting when its form is discarded', async () => {
    const server = await start()
    server.on('/index/index/send_sms', ok({}, '发送成功'))
    await typeInto(byPlaceholder(PHONE), '13800000001')
    await tap('.send-code')
    await advance(2000)
    await toPasswordTab()
    expect(vi.getTimerCount()).toBe(0)
    await tapText('验证码登录')
    expect(sendLabel()).toBe('发送验证码')
  })

  // The reply arrives at 1000 ms, when the form is already gone. A count started then would have
  // no form left to stop it.
  it('starts no timer when the form is discarded before the reply arrives', async () => {
    const server = await start()
    server.on('/index/index/send_sms', { ...ok({}, '发送成功'), delay: 1000 })
    await typeInto(byPlaceholder(PHONE), '13800000001')
    await tap('.send-code')
    await toPasswordTab()
    await advance(1500)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('login submit', () => {
  // Replies have to be registered before this call, since the final tap sends the login request
  // and, once it is accepted, the one for the user record.
  async function submitCodeLogin() {
    await fillCodeLogin()
    await tick()
    await tap(button('登录'))
  }

  it.each([
    [0, '/pages/information/information'],
    [1, '/pages/index/index'],
  ])(
    'with profile_finish %d stores the token and the user record, then after 500 ms opens %s',
    async (finish, route) => {
      const server = await start()
      server.on('/index/index/login', loginReply(finish))
      server.on('/index/member/info', userInfo)
      await submitCodeLogin()
      expect(server.lastBody('/index/index/login')).toEqual({
        login_type: 'code',
        mobile: '13800000001',
        code: '123456',
      })
      expect(bodyText()).toContain('登录成功')
      expect(localStorage.getItem('LOGIN_TOKEN')).toBe('tok-1')
      expect(JSON.parse(localStorage.getItem('USER_DETAILS')!)).toMatchObject({ nickname: '小王' })
      // The token has to be stored before the user record is requested, because that request
      // already carries it in its header.
      expect(server.callsTo('/index/member/info')[0]?.header.token).toBe('tok-1')
      // The request is over by now, but the pending move keeps the button grey so that a second
      // login cannot be sent.
      expect(button('登录').disabled).toBe(true)
      // Nothing moves at 400 ms; the remaining 100 ms reach the 500 ms mark. The stack then holds
      // the target alone, so the login screen cannot be returned to.
      await advance(400)
      expect(paths()).toEqual([LOGIN])
      await advance(100)
      await settled()
      expect(paths()).toEqual([route])
    },
  )

  it('re-enables the button after a refusal and stores nothing', async () => {
    const server = await start()
    server.on('/index/index/login', fail('验证码错误'))
    await submitCodeLogin()
    expect(bodyText()).toContain('验证码错误')
    expect(button('登录').disabled).toBe(false)
    expect(fieldValue(CODE)).toBe('123456')
    expect(localStorage.getItem('LOGIN_TOKEN')).toBeNull()
  })

  // The listed replies are served in turn: the first attempt fails and the second succeeds. Fields
  // and tick survive the failure, so the retry is a single tap.
  it.each([
    ['a transport failure', { error: 'request:fail connection refused' }, '网络异常'],
    ['an HTTP error', { statusCode: 500, body: '<html>oops</html>' }, '服务器内部错误'],
  ])('re-enables the button after %s, so that the user can retry', async (_kind, reply, toast) => {
    const server = await start()
    server.on('/index/index/login', [reply, loginReply(1)])
    server.on('/index/member/info', userInfo)
    await submitCodeLogin()
    expect(bodyText()).toContain(toast)
    expect(button('登录').disabled).toBe(false)
    expect(localStorage.getItem('LOGIN_TOKEN')).toBeNull()
    await tap(button('登录'))
    await advance(500)
    await settled()
    expect(paths()).toEqual(['/pages/index/index'])
  })

  // `completeLogin` stores the token before it asks for the record and catches an error from that
  // request, so the move still takes place and only the record is absent.
  it('keeps the token and goes on when the user-record refresh fails without an envelope', async () => {
    const server = await start()
    server.on('/index/index/login', loginReply(0))
    server.on('/index/member/info', { statusCode: 500, body: '' })
    await submitCodeLogin()
    expect(localStorage.getItem('LOGIN_TOKEN')).toBe('tok-1')
    expect(localStorage.getItem('USER_DETAILS')).toBeNull()
    await advance(500)
    await settled()
    expect(paths()).toEqual(['/pages/information/information'])
  })

  // Unlike the empty HTTP 500 above, this is a regular reply that refuses. The outcome must be the
  // same: token kept, no record, move made.
  it('goes on without a user record when the refresh is refused', async () => {
    const server = await start()
    server.on('/index/index/login', loginReply(1))
    server.on('/index/member/info', fail('稍后再试'))
    await submitCodeLogin()
    await advance(500)
    await settled()
    expect(localStorage.getItem('LOGIN_TOKEN')).toBe('tok-1')
    expect(localStorage.getItem('USER_DETAILS')).toBeNull()
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('treats a reply without a token as a failure', async () => {
    const server = await start()
    server.on('/index/index/login', ok({ user: null }, '登录成功'))
    await submitCodeLogin()
    // This passes the moment at which a move would have happened, so the unchanged stack shows
    // that none was scheduled.
    await advance(500)
    expect(localStorage.getItem('LOGIN_TOKEN')).toBeNull()
    expect(button('登录').disabled).toBe(false)
    expect(paths()).toEqual([LOGIN])
  })
})

describe('registration', () => {
  const CONFIRM = '请再次确认密码'

  async function toRegister() {
    await tapText('立即注册')
  }

  // Needs the registration form to be open already. The confirmation repeats the password unless a
  // test passes a different one.
  async function fill(pwd: string, rePwd = pwd) {
    await typeInto(byPlaceholder(PHONE), '13912345678')
    await typeInto(byPlaceholder(CODE), '654321')
    await typeInto(byPlaceholder(PWD), pwd)
    await typeInto(byPlaceholder(CONFIRM), rePwd)
  }

  // Three passwords have a valid length but one kind of character. `a1` has two kinds but only 2
  // characters, and the last has 2 × 10 + 1 = 21, one over the limit. The confirmation matches
  // each time, so only the password rule can fail.
  it.each(['abcdef', '123456', '!@#$%^', 'a1', 'a1'.repeat(10) + 'b'])(
    'refuses the password %j with the two-kinds message before any request',
    async (pwd) => {
      const server = await start({ fake: false })
      await toRegister()
      await fill(pwd)
      await tick()
      await tap(button('注册'))
      expect(fieldError(PWD)).toBe(TWO_KINDS)
      expect(server.calls).toHaveLength(0)
      expect(button('注册').disabled).toBe(false)
    },
  )

  // Leaving the field is enough to compare the two passwords; no submit is needed.
  it('shows "密码不一致" for a confirmation one character off', async () => {
    await start({ fake: false })
    await toRegister()
    await fill('abc123', 'abc124')
    await blurField(CONFIRM)
    expect(fieldError(CONFIRM)).toBe('密码不一致')
  })

  // The code is requested before the box is ticked, so sending it does not depend on the
  // agreement. The scene `reg` sets this request apart from the `login` one, and a
  // `profile_finish` of 0 leads to the information form.
  it('sends the code with the registration scene and registers into the student information form', async () => {
    const server = await start()
    server.on('/index/index/send_sms', ok({}, '发送成功'))
    server.on('/index/index/reg', loginReply(0))
    server.on('/index/member/info', userInfo)
    await toRegister()
    await fill('abc123')
    await tap('.send-code')
    expect(server.lastBody('/index/index/send_sms')).toEqual({ mobile: '13912345678', scene: 'reg' })
    await tick()
    await tap(button('注册'))
    expect(server.lastBody('/index/index/reg')).toEqual({
      mobile: '13912345678',
      pwd: 'abc123',
      re_pwd: 'abc123',
      code: '654321',
    })
    await advance(500)
    await settled()
    expect(paths()).toEqual(['/pages/information/information'])
    expect(localStorage.getItem('LOGIN_TOKEN')).toBe('tok-1')
  })

  // Fields and tick are valid, so the request does go out and fails there. A timeout has its own
  // toast, different from the one for a refused connection.
  it('re-enables the button after a transport failure', async () => {
    const server = await start()
    server.on('/index/index/reg', { error: 'request:fail timeout' })
    await toRegister()
    await fill('abc123')
    await tick()
    await tap(button('注册'))
    expect(bodyText()).toContain('请求超时')
    expect(button('注册').disabled).toBe(false)
  })
})
