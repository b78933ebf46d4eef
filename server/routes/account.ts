import type { Api, Ctx } from '../lib/api'
import { endAllTokens, hashPassword, issueToken, verifyPassword } from '../lib/auth'
import { ApiError, done, lapsed, ok, type Empty, type Envelope } from '../lib/envelope'
import { BusyError, type Attempt, type Limits } from '../lib/limits'
import { appConfig } from '../lib/records'
import { checkCode, SCENES, sendCode, spendCode, useCode } from '../lib/sms'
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

async function findByMobile(ctx: Ctx, mobile: string): Promise<MemberLookup | undefined> {
  return await ctx.db
    .prepare<[string], MemberLookup>(
      'SELECT id, password_hash, profile_finish, mobile, nickname, avatar FROM members WHERE mobile = ? AND deleted = 0',
    )
    .get(mobile)
}

/** Runs hashing work for an attempt; a refusal for load is no failure of the attempt and is taken back. */
async function unlessBusy<T>(attempt: Attempt, work: () => Promise<T>): Promise<T> {
  try {
    return await work()
  } catch (err) {
    if (err instanceof BusyError) await attempt.withdraw()
    throw err
  }
}

export function registerAccountRoutes(api: Api, limits: Limits): void {
  async function loggedIn(ctx: Ctx, m: MemberLookup, msg: string): Promise<Envelope<LoginReply>> {
    // The owner's own address from now on: strangers' failures elsewhere do not hold it back.
    await limits.trusted.add(m.mobile, ctx.request.ip, ctx.now)
    const token = await issueToken(ctx.db, m.id, ctx.now)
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

  api.open<Empty>('/index/index/send_sms', async (ctx) => {
    const { db, input, options } = ctx
    const address = ctx.request.ip
    const scene = input.choice('scene', SCENES, '验证码场景')
    let mobile: string
    if (scene === 'confirm_mobile') {
      // Always the account's own number, whatever the request names.
      if (ctx.member === null) return lapsed()
      if (!ctx.member.mobile) throw new ApiError('账号未绑定手机号')
      mobile = ctx.member.mobile
    } else {
      mobile = input.mobile()
      if (scene === 'change_mobile' && ctx.member === null) return lapsed()
    }
    const said = await limits.sms.guard(mobile, address, async () => {
      // Login and reset codes go to known and unknown numbers alike, so the reply never tells whether a
      // number has an account; only the code's owner learns that, at the next step. Registration and a
      // change of number must say it here, and such a reply counts against the address like a code.
      if (scene === 'reg' || scene === 'change_mobile') {
        await limits.sms.checkAddress(address, ctx.now)
        if ((await findByMobile(ctx, mobile)) !== undefined) {
          // counted, and then said: not thrown, which would take the count back
          await limits.sms.answered(address, ctx.now)
          return scene === 'reg' ? '该手机号已注册，请直接登录' : '该手机号已被使用'
        }
      }
      await limits.sms.check(mobile, address, ctx.now, await limits.trusted.has(mobile, address, ctx.now))
      await sendCode(
        db,
        mobile,
        scene,
        ctx.now,
        (await appConfig(db, options.shStatus)).sms_expire,
        options.onSms,
      )
      await limits.sms.sent(mobile, address, ctx.now)
      return null
    })
    if (said !== null) throw new ApiError(said)
    return done('验证码已发送')
  })

  api.open<LoginReply>('/index/index/login', async (ctx) => {
    const { input } = ctx
    const address = ctx.request.ip
    const type = input.choice('login_type', ['code', 'pwd'] as const, '登录方式')
    if (type === 'code') {
      const mobile = input.mobile()
      const code = input.code()
      // Each code survives only a few guesses and a number gets few codes a day: the address alone is counted.
      const attempt = await limits.login.begin(address, ctx.now, null)
      await useCode(ctx.db, mobile, 'login', code, ctx.now)
      await attempt.succeeded()
      const member = await findByMobile(ctx, mobile)
      // Said only to whoever holds the number's code.
      if (!member) throw new ApiError('该手机号未注册')
      return await loggedIn(ctx, member, '登录成功')
    }
    const mobile = input.text('mobile', { label: '账号', max: 20 })
    const pwd = input.password('pwd')
    const attempt = await limits.login.begin(
      address,
      ctx.now,
      mobile,
      await limits.trusted.has(mobile, address, ctx.now),
    )
    // An unknown number is checked against a stand-in hash: the reply takes as long as for a known one.
    const member = await findByMobile(ctx, mobile)
    const right = await unlessBusy(attempt, () => verifyPassword(pwd, member?.password_hash ?? null))
    if (!member || !right) throw new ApiError('账号或密码错误')
    await attempt.succeeded()
    return await loggedIn(ctx, member, '登录成功')
  })

  api.open<LoginReply>('/index/index/reg', async (ctx) => {
    const { input, db } = ctx
    const mobile = input.mobile()
    const pwd = input.password('pwd')
    const rePwd = input.password('re_pwd', '确认密码')
    const code = input.code()
    if (!isStrongPassword(pwd)) throw new ApiError(PASSWORD_RULE_MESSAGE)
    if (pwd !== rePwd) throw new ApiError('密码不一致')
    // Limits and the code come before the costly hash: a request without a good code never reaches it.
    const attempt = await limits.registration.begin(ctx.request.ip, ctx.now, mobile)
    const codeId = await checkCode(db, mobile, 'reg', code, ctx.now)
    if (await findByMobile({ ...ctx, db }, mobile)) throw new ApiError('该手机号已注册，请直接登录')
    const hash = await unlessBusy(attempt, () => hashPassword(pwd))
    const memberId = await db.transaction(async (db) => {
      await spendCode(db, codeId)
      // registered meanwhile by a parallel request
      if (await findByMobile({ ...ctx, db }, mobile)) throw new ApiError('该手机号已注册，请直接登录')
      const result = await db
        .prepare<unknown[], { id: number }>(
          `INSERT INTO members (mobile, password_hash, nickname, avatar, slogan, create_time)
           VALUES (?, ?, ?, '', '', ?) RETURNING id`,
        )
        .get(mobile, hash, `用户${mobile.slice(-4)}`, formatDateTime(ctx.now))
      return Number(result?.id)
    })
    await attempt.succeeded()
    const member = await findByMobile(ctx, mobile)
    if (!member || member.id !== memberId) throw new ApiError('注册失败，请重试')
    return await loggedIn(ctx, member, '注册成功')
  })

  api.open<Empty>('/index/index/find_pwd', async (ctx) => {
    const { input, db } = ctx
    const address = ctx.request.ip
    const mobile = input.mobile()
    const pwd = input.password('pwd')
    const code = input.code()
    if (!isStrongPassword(pwd)) throw new ApiError(PASSWORD_RULE_MESSAGE)
    // Limits and the code come before the costly hash: a request without a good code never reaches it.
    const attempt = await limits.recovery.begin(
      address,
      ctx.now,
      mobile,
      await limits.trusted.has(mobile, address, ctx.now),
    )
    const codeId = await checkCode(db, mobile, 'find_pwd', code, ctx.now)
    const member = await findByMobile(ctx, mobile)
    if (!member) {
      // Said only to whoever holds the number's code.
      await spendCode(db, codeId)
      await attempt.succeeded()
      throw new ApiError('该手机号未注册')
    }
    const hash = await unlessBusy(attempt, () => hashPassword(pwd))
    await db.transaction(async (db) => {
      await spendCode(db, codeId)
      await db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, member.id)
      // Whoever knew the old password is logged out.
      await endAllTokens(db, member.id)
    })
    await attempt.succeeded()
    return done('密码重置成功，请重新登录')
  })
}
