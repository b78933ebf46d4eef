/*
 * Checks over HTTP what a password change does to an account's open logins. Several logins of one
 * member stand for separate devices, and a member info request shows whether each token still
 * works: status 1 for a live login, 0 for an ended one. The first test must put the demo password
 * back, since both tests use the same account.
 */
import { describe, expect, it } from 'vitest'
import { useServer } from '../test/harness'
import { DEMO_PASSWORD, PROFILED } from '../test/fixture'

const s = useServer()

describe('sessions', () => {
  it("ends the account's other logins when its password is changed, and keeps the one that changed it", async () => {
    const phone = await s.login(PROFILED)
    const laptop = await s.login(PROFILED)
    const stolen = await s.login(PROFILED)
    const changed = await s.post(
      '/index/member/change_pwd',
      { old_pwd: DEMO_PASSWORD, new_pwd: 'Fresh2345', new_pwd_confirm: 'Fresh2345' },
      phone,
    )
    expect(changed).toMatchObject({ status: 1 })
    expect(await s.post('/index/member/info', {}, laptop)).toMatchObject({ status: 0 })
    expect(await s.post('/index/member/info', {}, stolen)).toMatchObject({ status: 0 })
    expect(await s.post('/index/member/info', {}, phone)).toMatchObject({ status: 1 })
    // Back to the demo password for the files that follow; the old password no longer logs in.
    expect(
      await s.post('/index/index/login', { login_type: 'pwd', mobile: PROFILED, pwd: DEMO_PASSWORD }),
    ).toMatchObject({ status: -1 })
    // The token that made the first change makes this one too, which also shows that it can still
    // do more than read.
    expect(
      await s.post(
        '/index/member/change_pwd',
        { old_pwd: 'Fresh2345', new_pwd: DEMO_PASSWORD, new_pwd_confirm: DEMO_PASSWORD },
        phone,
      ),
    ).toMatchObject({ status: 1 })
  })

  it('keeps the other logins when the change is refused', async () => {
    const phone = await s.login(PROFILED)
    const laptop = await s.login(PROFILED)
    // The two new passwords match, so the wrong current password is what the reply must name.
    // Logins may end only once a change is accepted.
    expect(
      await s.post(
        '/index/member/change_pwd',
        { old_pwd: 'NotIt1234', new_pwd: 'Fresh2345', new_pwd_confirm: 'Fresh2345' },
        phone,
      ),
    ).toMatchObject({ status: -1, msg: '当前密码错误' })
    expect(await s.post('/index/member/info', {}, laptop)).toMatchObject({ status: 1 })
  })
})
