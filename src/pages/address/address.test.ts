import { describe, expect, it } from 'vitest'
import { currentPages, on, off, open, settled } from '@/framework'
import { paths } from '@/pages'
import { advance, bodyText, flush, tap, tapText, typeInto } from '../../../test/harness'
import { fail, ok, type FakeReply } from '../../../test/fakeServer'
import { blurField, button, byPlaceholder, fieldError } from '../../../test/forms'
import { screenTest } from '../../../test/screenTest'
import { addressRules } from './addressRules'
import { firstFailure } from '@/utils/validation'

const screens = screenTest()
const STORE = { LOGIN_TOKEN: 'tok' }
const first = {
  id: 1,
  name: '林晓',
  mobile: '13800000001',
  area: '北京市海淀区',
  address: '学院路 37 号',
  is_default: 1,
}
const second = {
  id: 2,
  name: '林建国',
  mobile: '13912345678',
  area: '湖北省武汉市',
  address: '珞喻路 1037 号',
  is_default: 0,
}
const rows = [first, second]
const listReply = (data = rows) => ok({ list: { data, has_more: false, total: data.length } })

async function startList(query = '', reply: FakeReply = listReply()) {
  const app = await screens.start({ url: paths.setting, storage: STORE })
  app.server.on('/index/member/address_list', reply)
  await open(paths.address + query)
  await settled()
  await flush()
  return app
}

const shown = () => document.querySelector('.q-page:not([aria-hidden])')!
const tags = () => [...shown().querySelectorAll('.address-card__tag')].length
const cardOf = (area: string) =>
  [...shown().querySelectorAll('.address-card')].find((c) => c.textContent?.includes(area))!

describe('the mobile rule of the address form', () => {
  it.each([
    ['13800000001', null],
    ['19912345678', null],
    ['12912345678', '请输入有效的手机号'],
    ['1381234567', '请输入有效的手机号'],
    ['138123456789', '请输入有效的手机号'],
    ['1381234567a', '请输入有效的手机号'],
    ['', '手机号必填'],
  ])('%j gives %j', (value, message) => {
    expect(firstFailure(addressRules().mobile, value)).toBe(message)
  })
})

describe('the address list', () => {
  it('chooses an address for the payment order and goes back', async () => {
    const app = await screens.start({ url: paths.home, storage: { ...STORE, CONFIG: '{"sh_status":1}' } })
    app.server.on('/index/member/address_list', listReply())
    app.server.on('/index/course/get_default_address', ok(first))
    await open(paths.paymentOrder + '?type=testPaper&order=' + encodeURIComponent('{"orderId":1}'))
    await settled()
    await open(paths.address + '?fromPage=paymentOrder')
    await settled()
    await flush()
    const got: unknown[] = []
    const listener = (p: unknown) => got.push(p)
    on('addressSelected', listener)
    await tap(cardOf('湖北省武汉市').querySelector('.address-card__main')!)
    off('addressSelected', listener)
    expect(got).toEqual([second])
    expect(currentPages().map((p) => p.path)).toEqual([paths.home, paths.paymentOrder])
    expect(bodyText()).toContain('林建国-13912345678')
  })

  it('does nothing on a tap when opened from the settings', async () => {
    await startList()
    const got: unknown[] = []
    const listener = (p: unknown) => got.push(p)
    on('addressSelected', listener)
    await tap(cardOf('湖北省武汉市').querySelector('.address-card__main')!)
    off('addressSelected', listener)
    expect(got).toEqual([])
    expect(currentPages().at(-1)?.path).toBe(paths.address)
  })

  it('shows "暂无地址" without addresses', async () => {
    await startList('', listReply([]))
    expect(bodyText()).toContain('暂无地址')
  })

  it('moves the default tag only once the server agreed, and never shows it twice', async () => {
    const app = await startList()
    app.server.on('/index/member/edit_address', { ...ok({}, '修改成功'), delay: 200 })
    await tapText('管理')
    await tap(cardOf('湖北省武汉市').querySelector('.address-card__default')!)
    expect(bodyText()).toContain('是否将该地址设为默认地址？')
    await tap('.van-dialog__confirm')
    // on its way: the old default keeps the tag
    expect(tags()).toBe(1)
    expect(cardOf('北京市海淀区').querySelector('.address-card__tag')).not.toBeNull()
    await advance(200)
    expect(app.server.lastBody('/index/member/edit_address')).toEqual({ ...second, is_default: 1 })
    expect(tags()).toBe(1)
    expect(cardOf('湖北省武汉市').querySelector('.address-card__tag')).not.toBeNull()
    app.server.on(
      '/index/member/address_list',
      listReply([
        { ...second, is_default: 1 },
        { ...first, is_default: 0 },
      ]),
    )
    await advance(500)
    expect(app.server.callsTo('/index/member/address_list')).toHaveLength(2)
    expect(tags()).toBe(1)
  })

  it('keeps the old default when the server refuses the change', async () => {
    const app = await startList()
    app.server.on('/index/member/edit_address', fail('地址不存在'))
    await tapText('管理')
    await tap(cardOf('湖北省武汉市').querySelector('.address-card__default')!)
    await tap('.van-dialog__confirm')
    await advance(600)
    expect(tags()).toBe(1)
    expect(cardOf('北京市海淀区').querySelector('.address-card__tag')).not.toBeNull()
    expect(app.server.callsTo('/index/member/address_list')).toHaveLength(1)
  })

  it('opens no dialog for the address that is already the default', async () => {
    await startList()
    await tapText('管理')
    await tap(cardOf('北京市海淀区').querySelector('.address-card__default')!)
    expect(bodyText()).not.toContain('是否将该地址设为默认地址？')
  })

  it('deletes after the confirmation and reloads 500 ms later', async () => {
    const app = await startList()
    app.server.on('/index/member/del_address', ok({}, '删除成功'))
    await tapText('管理')
    await tap(cardOf('湖北省武汉市').querySelector('.address-card__remove')!)
    expect(bodyText()).toContain('是否删除该地址？')
    await tap('.van-dialog__confirm')
    expect(app.server.lastBody('/index/member/del_address')).toEqual({ address_id: 2 })
    expect(bodyText()).toContain('删除成功')
    await advance(500)
    expect(app.server.callsTo('/index/member/address_list')).toHaveLength(2)
  })

  it('asks nothing more for a card just deleted until the list is fetched again', async () => {
    const app = await startList()
    app.server.on('/index/member/del_address', ok({}, '删除成功'))
    await tapText('管理')
    const remove = () => cardOf('湖北省武汉市').querySelector<HTMLButtonElement>('.address-card__remove')!
    await tap(remove())
    await tap('.van-dialog__confirm')
    await advance(100)
    // between the success and the reload the deleted card still shows
    expect(remove().disabled).toBe(true)
    await tap(remove())
    expect(bodyText()).not.toContain('是否删除该地址？')
    await advance(400)
    expect(app.server.callsTo('/index/member/del_address')).toHaveLength(1)
    expect(app.server.callsTo('/index/member/address_list')).toHaveLength(2)
    // the fresh list: the cards answer again
    expect(remove().disabled).toBe(false)
  })

  it('reloads page 1 and leaves manage mode when the form goes back', async () => {
    const app = await startList()
    app.server.on('/index/member/add_address', ok({}, '添加成功'))
    await tapText('管理')
    await tapText('新增地址')
    expect(currentPages().at(-1)?.path).toBe(paths.addressAddAndUpdate)
    await typeInto(byPlaceholder('请填写收货人姓名'), '王五')
    await typeInto(byPlaceholder('收货人号码'), '13700000000')
    await typeInto(byPlaceholder('省、市、区'), '上海市')
    await typeInto(byPlaceholder('请输入详细地址'), '南京路 1 号')
    await tap(button('保存'))
    await advance(500)
    expect(currentPages().at(-1)?.path).toBe(paths.address)
    expect(app.server.callsTo('/index/member/address_list').map((c) => c.body)).toEqual([
      { page: 1 },
      { page: 1 },
    ])
    expect(bodyText()).toContain('管理')
    expect(bodyText()).not.toContain('取消管理')
  })
})

describe('the address form', () => {
  const FORM = paths.addressAddAndUpdate

  it.each([
    ['请填写收货人姓名', '收货人必填字段'],
    ['收货人号码', '手机号必填'],
    ['省、市、区', '所在地区必填字段'],
    ['请输入详细地址', '详细地址必填字段'],
  ])('shows the rule of %s when it is left empty', async (placeholder, message) => {
    await screens.startAbove(paths.address, FORM + '?type=add', STORE)
    await typeInto(byPlaceholder(placeholder), '')
    await blurField(placeholder)
    expect(fieldError(placeholder)).toBe(message)
  })

  it('loads the address to edit and saves it with its id, disabled from the success until gone back', async () => {
    const app = await screens.start({ url: paths.address, storage: STORE })
    app.server.on('/index/member/address_list', listReply())
    app.server.on('/index/member/address_detail', ok({ detail: { ...second, is_default: '0' } }))
    app.server.on('/index/member/edit_address', ok({}, '修改成功'))
    await open(FORM + '?type=update&id=2')
    await settled()
    await flush()
    expect(bodyText()).toContain('修改收货地址')
    expect(app.server.lastBody('/index/member/address_detail')).toEqual({ address_id: '2' })
    expect((document.querySelector(byPlaceholder('省、市、区')) as HTMLInputElement).value).toBe(
      '湖北省武汉市',
    )
    await tap(button('保存'))
    expect(app.server.lastBody('/index/member/edit_address')).toEqual({
      name: '林建国',
      mobile: '13912345678',
      area: '湖北省武汉市',
      address: '珞喻路 1037 号',
      is_default: 0,
      id: '2',
    })
    expect(button('保存').disabled).toBe(true)
    await tap(button('保存'))
    await advance(499)
    expect(button('保存').disabled).toBe(true)
    expect(app.server.callsTo('/index/member/edit_address')).toHaveLength(1)
    await advance(1)
    expect(currentPages().map((p) => p.path)).toEqual([paths.address])
  })

  it('sends nothing for an invalid number and is free again after a refusal', async () => {
    const app = await screens.startAbove(paths.address, FORM + '?type=add', STORE)
    app.server.on('/index/member/add_address', fail('最多保存50个地址'))
    await typeInto(byPlaceholder('请填写收货人姓名'), '王五')
    await typeInto(byPlaceholder('收货人号码'), '12700000000')
    await typeInto(byPlaceholder('省、市、区'), '上海市')
    await typeInto(byPlaceholder('请输入详细地址'), '南京路 1 号')
    await tap(button('保存'))
    expect(fieldError('收货人号码')).toBe('请输入有效的手机号')
    expect(app.server.callsTo('/index/member/add_address')).toHaveLength(0)
    await typeInto(byPlaceholder('收货人号码'), '13700000000')
    await tap(button('保存'))
    expect(app.server.lastBody('/index/member/add_address')).toMatchObject({
      mobile: '13700000000',
      is_default: 1,
    })
    expect(button('保存').disabled).toBe(false)
  })
})
