import { isUniqueViolation } from '../db/index'
import type { Api } from '../lib/api'
import { endAllTokens, endOtherTokens, endToken, hashPassword, verifyPassword } from '../lib/auth'
import { ApiError, done, ok, type Empty } from '../lib/envelope'
import { pageOf, type PagedList } from '../lib/paging'
import { checkCode, spendCode, useCode } from '../lib/sms'
import { formatDateTime } from '../lib/text'
import { isStrongPassword, PASSWORD_RULE_MESSAGE } from '../lib/validate'

/** The user record the app caches. */
interface UserInfo {
  id: number
  avatar: string
  nickname: string
  slogan: string
  mobile: string
  name: string
  school: string
  area_id: number
  return_visit: number
  profile_finish: number
}

interface MessageRow {
  id: number
  title: string
  intro: string
  create_time: string
}

interface MessageDetail {
  id: number
  title: string
  create_time: string
  content: string
}

/** How long a confirmed old number allows binding a new one. */
const MOBILE_CONFIRM_MS = 10 * 60 * 1000

export function registerMemberRoutes(api: Api): void {
  api.member<{ info: UserInfo }>('/index/member/info', ({ member: m }) =>
    ok({
      info: {
        id: m.id,
        avatar: m.avatar,
        nickname: m.nickname,
        slogan: m.slogan,
        mobile: m.mobile ?? '',
        name: m.name,
        school: m.school,
        area_id: m.area_id,
        return_visit: m.return_visit,
        profile_finish: m.profile_finish,
      },
    }),
  )

  api.member<Empty>('/index/member/edit_info', async ({ input, db, member }) => {
    const type = input.choice('type', ['nickname', 'slogan', 'avatar'] as const, '修改类型')
    if (type === 'nickname') {
      const value = input.text('value', { label: '昵称', max: 12 })
      await db.prepare('UPDATE members SET nickname = ? WHERE id = ?').run(value, member.id)
    } else if (type === 'slogan') {
      const value = input.text('value', { label: '签名', max: 50, required: false })
      await db.prepare('UPDATE members SET slogan = ? WHERE id = ?').run(value, member.id)
    } else {
      const value = input.picture('value', '头像')
      await db.prepare('UPDATE members SET avatar = ? WHERE id = ?').run(value, member.id)
    }
    return done('修改成功')
  })

  api.member<Empty>('/index/member/profile', async ({ input, db, member }) => {
    const name = input.text('name', { label: '姓名', max: 30 })
    const school = input.text('school', { label: '意向院校', max: 50 })
    const areaId = input.id('area_id', '报考地区')
    const returnVisit = input.flag('return_visit', 1, '接受回访')
    if (!(await db.prepare('SELECT id FROM areas WHERE id = ?').get(areaId)))
      throw new ApiError('报考地区不存在')
    await db
      .prepare(
        'UPDATE members SET name = ?, school = ?, area_id = ?, return_visit = ?, profile_finish = 1 WHERE id = ?',
      )
      .run(name, school, areaId, returnVisit, member.id)
    return done('保存成功')
  })

  api.member<Empty>('/index/member/confirm_mobile', async ({ input, db, member, now }) => {
    const code = input.code()
    if (!member.mobile) throw new ApiError('账号未绑定手机号')
    await useCode(db, member.mobile, 'confirm_mobile', code, now)
    await db
      .prepare('UPDATE members SET mobile_confirmed_until = ? WHERE id = ?')
      .run(now + MOBILE_CONFIRM_MS, member.id)
    return done('验证成功')
  })

  api.member<Empty>('/index/member/change_mobile', async ({ input, db, member, now }) => {
    const mobile = input.mobile()
    const code = input.code()
    if (member.mobile_confirmed_until <= now) throw new ApiError('请先验证原手机号')
    if (await db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile))
      throw new ApiError('该手机号已被使用')
    // a wrong code counts as a guess, outside the transaction that a refusal would take back
    const codeId = await checkCode(db, mobile, 'change_mobile', code, now)
    try {
      await db.transaction(async (db) => {
        await spendCode(db, codeId)
        await db
          .prepare('UPDATE members SET mobile = ?, mobile_confirmed_until = 0 WHERE id = ?')
          .run(mobile, member.id)
      })
    } catch (err) {
      // taken meanwhile by a parallel registration or change; the code stays unspent
      if (isUniqueViolation(err)) throw new ApiError('该手机号已被使用')
      throw err
    }
    return done('手机号修改成功')
  })

  api.member<Empty>('/index/member/change_pwd', async ({ input, db, member, token }) => {
    const oldPwd = input.password('old_pwd', '当前密码')
    const newPwd = input.password('new_pwd', '新密码')
    const confirm = input.password('new_pwd_confirm', '确认密码')
    if (!isStrongPassword(newPwd)) throw new ApiError(PASSWORD_RULE_MESSAGE)
    if (newPwd !== confirm) throw new ApiError('两次输入的密码不一致')
    if (!(await verifyPassword(oldPwd, member.password_hash))) throw new ApiError('当前密码错误')
    await db
      .prepare('UPDATE members SET password_hash = ? WHERE id = ?')
      .run(await hashPassword(newPwd), member.id)
    // Whoever logged in with the old password is logged out; this device stays in.
    await endOtherTokens(db, member.id, token)
    return done('密码修改成功')
  })

  api.member<Empty>('/index/member/logout', async ({ db, token }) => {
    await endToken(db, token)
    return done('退出成功')
  })

  api.member<Empty>('/index/member/del_account', async ({ db, member }) => {
    await db.transaction(async (db) => {
      // The number is freed for a new registration; posts and comments stay under a neutral name.
      await db
        .prepare(
          `UPDATE members SET deleted = 1, mobile = NULL, password_hash = NULL, nickname = '已注销用户', avatar = '',
           slogan = '', name = '', school = '', area_id = 0 WHERE id = ?`,
        )
        .run(member.id)
      await db.prepare('DELETE FROM addresses WHERE member_id = ?').run(member.id)
      await db.prepare('DELETE FROM collects WHERE member_id = ?').run(member.id)
      await endAllTokens(db, member.id)
    })
    return done('账号已注销')
  })

  api.member<Empty>('/index/member/feedback', async ({ input, db, member, now }) => {
    const mobile = input.mobile()
    const content = input.text('content', { label: '反馈内容', max: 9999 })
    const photos = input.pictureList('photos', 50)
    await db
      .prepare(
        'INSERT INTO feedback (member_id, mobile, content, photos, create_time) VALUES (?, ?, ?, ?, ?)',
      )
      .run(member.id, mobile, content, JSON.stringify(photos), formatDateTime(now))
    return done('感谢您的反馈')
  })

  api.member<{ list: PagedList<MessageRow> }>('/index/member/message_list', async ({ input, db, member }) =>
    ok({
      list: await pageOf<MessageRow>(
        db,
        `SELECT id, title, intro, create_time FROM messages
         WHERE member_id IS NULL OR member_id = ? ORDER BY create_time DESC, id DESC`,
        [member.id],
        input.page(),
      ),
    }),
  )

  api.member<{ detail: MessageDetail }>('/index/member/message_detail', async ({ input, db, member }) => {
    const id = input.id('id', '消息编号')
    const detail = await db
      .prepare<[number, number], MessageDetail>(
        `SELECT id, title, create_time, content FROM messages WHERE id = ? AND (member_id IS NULL OR member_id = ?)`,
      )
      .get(id, member.id)
    if (!detail) throw new ApiError('消息不存在')
    return ok({ detail })
  })
}
