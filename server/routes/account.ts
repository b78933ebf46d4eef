import type { Api, Ctx } from '../lib/api'
import { endAllTokens, hashPassword, issueToken, verifyPassword } from '../lib/auth'
import { ApiError, done, lapsed, ok, type Empty, type Envelope } from '../lib/envelope'
import type { Limits } from '../lib/limits'
import { appConfig } from '../lib/records'
import { SCENES, sendCode, useCode } from '../lib/sms'
import { formatDateTime } from '../lib/text'
import { isStrongPassword, PASSWORD_RULE_MESSAGE } from '../lib/validate'

interface LoginReply {
  user: {
    id: number
    token: string
    profile_finish: number
    mobile: string
    nickname: string
    avatar: string
  }
}

interface MemberLookup {
  id: number
  password_hash: string | null
  profile_finish: number
  mobile: string
  nickname: string
  avatar: string
}

function findByMobile(ctx: Ctx, mobile: string): MemberLookup | undefined {
  return ctx.db
    .prepare<[string], MemberLookup>(
      'SELECT id, password_hash, profile_finish, mobile, nickname, avatar FROM members WHERE mobile = ? AND deleted = 0',
    )
    .get(mobile)
}

function loggedIn(ctx: Ctx, m: MemberLookup, msg: string): Envelope<LoginReply> {
  const token = issueToken(ctx.db, m.id, ctx.now)
  return ok(
    {
      user: {
        id: m.id,
        token,
        profile_finish: m.profile_finish,
        mobile: m.mobile,
        nickname: m.nickname,
        avatar: m.avatar,
      },
    },
    msg,
  )
}

export function registerAccountRoutes(api: Api, limits: Limits): void {
  api.open<Empty>('/index/index/send_sms', (ctx) => {
    const { db, input, options } = ctx
    const scene = input.choice('scene', SCENES, '验证码场景')
    let mobile: string
    if (scene === 'confirm_mobile') {
      // Always the account's own number, whatever the request names.
      if (ctx.member === null) return lapsed()
      if (!ctx.member.mobile) throw new ApiError('账号未绑定手机号')
      mobile = ctx.member.mobile
    } else {
      mobile = input.mobile()
      const known = findByMobile(ctx, mobile) !== undefined
      if (scene === 'reg' && known) throw new ApiError('该手机号已注册，请直接登录')
      if ((scene === 'login' || scene === 'find_pwd') && !known) throw new ApiError('该手机号未注册')
      if (scene === 'change_mobile') {
        if (ctx.member === null) return lapsed()
        if (known) throw new ApiError('该手机号已被使用')
      }
    }
    limits.sms.check(mobile, ctx.request.ip, ctx.now)
    sendCode(db, mobile, scene, ctx.now, appConfig(db, options.shStatus).sms_expire, options.onSms)
    limits.sms.sent(mobile, ctx.request.ip, ctx.now)
    return done('验证码已发送')
  })

  api.open<LoginReply>('/index/index/login', async (ctx) => {
    const { input } = ctx
    const type = input.choice('login_type', ['code', 'pwd'] as const, '登录方式')
    if (type === 'code') {
      const mobile = input.mobile()
      const code = input.code()
      const attempt = limits.login.begin(ctx.request.ip, ctx.now, null)
      const member = findByMobile(ctx, mobile)
      if (!member) throw new ApiError('该手机号未注册')
      useCode(ctx.db, mobile, 'login', code, ctx.now)
      attempt.succeeded()
      return loggedIn(ctx, member, '登录成功')
    }
    const mobile = input.text('mobile', { label: '账号', max: 20 })
    const pwd = input.password('pwd')
    const attempt = limits.login.begin(ctx.request.ip, ctx.now, mobile)
    // An unknown number is checked against a stand-in hash: the reply takes as long as for a known one.
    const member = findByMobile(ctx, mobile)
    const right = await verifyPassword(pwd, member?.password_hash ?? null)
    if (!member || !right) throw new ApiError('账号或密码错误')
    attempt.succeeded()
    return loggedIn(ctx, member, '登录成功')
  })

  api.open<LoginReply>('/index/index/reg', async (ctx) => {
    const { input, db } = ctx
    const mobile = input.mobile()
    const pwd = input.password('pwd')
    const rePwd = input.password('re_pwd', '确认密码')
    const code = input.code()
    if (!isStrongPassword(pwd)) throw new ApiError(PASSWORD_RULE_MESSAGE)
    if (pwd !== rePwd) throw new ApiError('密码不一致')
    // Hashed first, so that the checks and the insert below run without a pause between them.
    const hash = await hashPassword(pwd)
    if (findByMobile(ctx, mobile)) throw new ApiError('该手机号已注册，请直接登录')
    useCode(db, mobile, 'reg', code, ctx.now)
    const result = db
      .prepare(
        `INSERT INTO members (mobile, password_hash, nickname, avatar, slogan, create_time)
         VALUES (?, ?, ?, '', '', ?)`,
      )
      .run(mobile, hash, `用户${mobile.slice(-4)}`, formatDateTime(ctx.now))
    const member = findByMobile(ctx, mobile)
    if (!member || member.id !== Number(result.lastInsertRowid)) throw new ApiError('注册失败，请重试')
    return loggedIn(ctx, member, '注册成功')
  })

  api.open<Empty>('/index/index/find_pwd', async (ctx) => {
    const { input, db } = ctx
    const mobile = input.mobile()
    const pwd = input.password('pwd')
    const code = input.code()
    if (!isStrongPassword(pwd)) throw new ApiError(PASSWORD_RULE_MESSAGE)
    const hash = await hashPassword(pwd)
    const member = findByMobile(ctx, mobile)
    if (!member) throw new ApiError('该手机号未注册')
    useCode(db, mobile, 'find_pwd', code, ctx.now)
    db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, member.id)
    // Whoever knew the old password is logged out.
    endAllTokens(db, member.id)
    return done('密码重置成功，请重新登录')
  })
}
