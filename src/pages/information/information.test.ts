/*
 * Exercises the student information form on a mounted app with a fake server. The form is filled
 * from the stored user record and the region list; submitting posts the profile, fetches the user
 * record again, stores it, and after 500 ms moves to the home screen. Tests advance the clock by
 * hand, so the order of these steps can be checked between two moments. The position rule for the
 * region picker is tested on its own first.
 */
import { describe, expect, it } from 'vitest'
import { currentPages } from '@/framework'
import { advance, bodyText, tap, tapText, typeInto, type MountedApp } from '../../../test/harness'
import { createFakeServer, fail, ok } from '../../../test/fakeServer'
import { blurField, button, byPlaceholder, fieldError, fieldValue } from '../../../test/forms'
import { screenTest } from '../../../test/screenTest'
import { regionIndex } from './informationForm'

const INFO = '/pages/information/information'
const NAME = '请填写姓名'
const SCHOOL = '请填写意向院校'
/**
 * Restricts a query to pages not marked hidden, so a covered page cannot supply the match.
 */
const SHOWN = '.q-page:not([aria-hidden])'
/**
 * Ids start at 11 while positions start at 0, so mixing up an id and a position fails: id 13 sits
 * at position 2.
 */
const regions = [
  { id: 11, title: '北京' },
  { id: 12, title: '天津' },
  { id: 13, title: '河北' },
  { id: 14, title: '山西' },
]

const screens = screenTest()

/**
 * The user goes into storage as the record the form starts from. The second parameter replaces the
 * region reply, which lets a test begin with a failed load.
 */
async function start(user: Record<string, unknown> = {}, areas: unknown = ok({ list: regions })) {
  const server = createFakeServer()
  server.on('/index/index/area', areas as never)
  // The fixed fields come after the spread and win over the user's own, so finding them in storage
  // later shows that the record came from this reply and not from the form.
  server.on('/index/member/info', ok({ info: { ...user, name: '李雷', school: '某大学', area_id: 13 } }))
  const app: MountedApp = await screens.start({
    url: INFO,
    server,
    storage: { LOGIN_TOKEN: 'tok-2', USER_DETAILS: JSON.stringify(user) },
  })
  return app
}

/**
 * Yields '' both for an empty field and for a missing one.
 */
const regionText = () => document.querySelector<HTMLInputElement>(byPlaceholder('请选择省份'))?.value ?? ''
const radioChecked = (label: string) =>
  [...document.querySelectorAll(`${SHOWN} .van-radio`)]
    .find((r) => r.textContent?.trim() === label)
    ?.getAttribute('aria-checked')

describe('the region index', () => {
  // Number and text ids find the same region. Absent, empty and 0 mean no region, and 99 is not in
  // the list; all of these fall back to the first position.
  it.each([
    [13, 2],
    ['13', 2],
    [0, 0],
    [undefined, 0],
    ['', 0],
    [99, 0],
  ])('of area_id %j is %i', (areaId, index) => {
    expect(regionIndex(regions, areaId)).toBe(index)
  })
})

describe('student information', () => {
  it('starts from the stored record with its region and "是", and sends that region unchanged', async () => {
    // The stored return_visit is 0, yet the form starts on "是" and sends 1: the choice is not
    // taken from the record.
    const { server } = await start({ name: '韩梅梅', school: '师范大学', area_id: 13, return_visit: 0 })
    server.on('/index/member/profile', ok({}, '保存成功'))
    expect(fieldValue(NAME)).toBe('韩梅梅')
    expect(fieldValue(SCHOOL)).toBe('师范大学')
    expect(regionText()).toBe('河北')
    expect(radioChecked('是')).toBe('true')
    expect(document.querySelector(`${SHOWN} .back-arrow`)).toBeNull()
    await tap(button('完成'))
    expect(server.lastBody('/index/member/profile')).toEqual({
      name: '韩梅梅',
      school: '师范大学',
      area_id: 13,
      return_visit: 1,
    })
    expect(bodyText()).toContain('保存成功')
    await advance(0)
    expect(server.callsTo('/index/member/info')).toHaveLength(1)
    // The form held 韩梅梅, so 李雷 in storage proves that the refetched record was written.
    expect(JSON.parse(localStorage.getItem('USER_DETAILS') ?? '{}')).toMatchObject({
      name: '李雷',
      area_id: 13,
    })
    // 499 ms and then 1 ms pin the delay at exactly 500 ms. Afterwards the page list holds just
    // the home screen, so the form cannot be reached by going back.
    await advance(499)
    expect(currentPages().map((p) => p.path)).toEqual([INFO])
    await advance(1)
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/index/index'])
  })

  it('shows the first region for a new user and sends its id; the picker changes it', async () => {
    // No area_id means position 0, which is 北京 with id 11; picking 山西 must change the id sent to
    // 14 as well as the text shown.
    const { server } = await start({})
    server.on('/index/member/profile', ok({}, '保存成功'))
    expect(regionText()).toBe('北京')
    await typeInto(byPlaceholder(NAME), '王五')
    await typeInto(byPlaceholder(SCHOOL), '农业大学')
    await tap(`${SHOWN} .van-field:has(input[placeholder="请选择省份"])`)
    expect(document.querySelector('.van-picker')).not.toBeNull()
    await tapText('山西', '.van-picker-column__item div')
    // Gives the picker column time to settle on the tapped row before it is confirmed.
    await advance(1000)
    await tapText('确认', '.van-picker button')
    expect(regionText()).toBe('山西')
    await tap(button('完成'))
    expect(server.lastBody('/index/member/profile')).toMatchObject({
      name: '王五',
      area_id: 14,
      return_visit: 1,
    })
  })

  it.each(['Enter', ' '])(
    'opens the region picker from the keyboard (%j) on the one control of its row',
    async (key) => {
      await start({})
      const field = document.querySelector<HTMLInputElement>(byPlaceholder('请选择省份'))!
      // the input is the control; a button role on the row around it would nest two controls
      expect(field.closest('[role="button"]')).toBeNull()
      expect(document.querySelector('.van-picker')).toBeNull()
      // The event bubbles, so a handler on an element around the input would receive it too.
      field.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
      await advance(0)
      expect(document.querySelector('.van-picker')).not.toBeNull()
    },
  )

  it('sends "否" when chosen', async () => {
    const { server } = await start({ name: 'a', school: 'b' })
    server.on('/index/member/profile', ok({}, '保存成功'))
    await tapText('否', `${SHOWN} .van-radio__label`)
    await tap(button('完成'))
    expect(server.lastBody('/index/member/profile')).toMatchObject({ return_visit: 0 })
  })

  // The rule runs at two moments, on leaving the field and on submit. A failed submit has to leave
  // the button enabled, or the user could not correct the field and try again.
  it.each([
    [NAME, '姓名必填'],
    [SCHOOL, '意向院校必填'],
  ])('an empty %s shows %j when left and on submit, and nothing is sent', async (field, msg) => {
    const { server } = await start({ name: 'a', school: 'b' })
    await typeInto(byPlaceholder(field), '')
    await blurField(field)
    expect(fieldError(field)).toBe(msg)
    await tap(button('完成'))
    expect(server.callsTo('/index/member/profile')).toHaveLength(0)
    expect(button('完成').disabled).toBe(false)
  })

  it('cannot be sent twice while its request runs, and can again after a refusal', async () => {
    const { server } = await start({ name: 'a', school: 'b' })
    // The 300 ms delay keeps the first request in flight while the second tap arrives.
    server.on('/index/member/profile', { ...fail('报考地区不存在'), delay: 300 })
    await tap(button('完成'))
    expect(button('完成').disabled).toBe(true)
    await tap(button('完成'))
    await advance(300)
    expect(server.callsTo('/index/member/profile')).toHaveLength(1)
    expect(button('完成').disabled).toBe(false)
    expect(currentPages().map((p) => p.path)).toEqual([INFO])
  })

  it('cannot be sent while no region has loaded, and loads them again on "重新加载"', async () => {
    // With an empty list the starting position 0 points at no region, so there is no id to send;
    // the button stays disabled until a list arrives.
    const { server } = await start({ name: 'a', school: 'b' }, { statusCode: 500, body: '' })
    await advance(0)
    expect(regionText()).toBe('')
    expect(bodyText()).toContain('地区加载失败')
    expect(button('完成').disabled).toBe(true)
    await tap(button('完成'))
    expect(server.callsTo('/index/member/profile')).toHaveLength(0)
    // Replaces the failing reply before the reload, which then selects the first region because
    // this user has no area_id.
    server.on('/index/index/area', ok({ list: regions }))
    await tapText('重新加载')
    expect(regionText()).toBe('北京')
    expect(button('完成').disabled).toBe(false)
  })
})
