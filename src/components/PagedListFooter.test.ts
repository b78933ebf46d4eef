import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PagedListFooter from './PagedListFooter.vue'

type Props = InstanceType<typeof PagedListFooter>['$props']
const text = (props: Props) => mount(PagedListFooter, { props }).text().replace(/\s+/g, ' ').trim()

describe('PagedListFooter', () => {
  it.each<[string, Props, string]>([
    ['loading the next page', { loading: true, finished: false }, '加载中'],
    ['loading the first page', { loading: true, empty: true }, '加载中'],
    ['between pages, more to come', { finished: false }, '加载中'],
    ['at the end with rows', { finished: true }, '没有更多了'],
    ['at the end without rows', { finished: true, empty: true, emptyText: '暂无公告' }, '暂无公告'],
    ['at the end without rows, no text given', { finished: true, empty: true }, '暂无数据'],
    ['failed', { error: true }, '加载失败重新加载'],
    ['failed on a later page', { error: true, finished: false }, '加载失败重新加载'],
    ['not started', { empty: true }, ''],
  ])('%s shows %j', (_name, props, shown) => {
    expect(text(props)).toBe(shown)
  })

  it('never shows "没有更多了" and the empty state together, nor an empty state while loading', () => {
    expect(text({ finished: true, empty: true })).not.toContain('没有更多了')
    expect(text({ loading: true, finished: true, empty: true, emptyText: '暂无公告' })).toBe('加载中')
  })

  it('emits retry from its button, a real button with its own name', async () => {
    const wrapper = mount(PagedListFooter, { props: { error: true } })
    const button = wrapper.get('button')
    expect(button.attributes('type')).toBe('button')
    expect(button.text()).toBe('重新加载')
    await button.trigger('click')
    await button.trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(2)
    expect(wrapper.get('[role="alert"]').text()).toContain('加载失败')
  })

  it('waits for the first page in the room of its rows and gives way to a new end line, which nothing pushes', async () => {
    const wrapper = mount(PagedListFooter, { props: { loading: true, empty: true } })
    const waiting = wrapper.element
    expect(wrapper.findAll('.paged-footer__placeholder').length).toBeGreaterThanOrEqual(3)
    expect(wrapper.get('[role="status"]').text()).toBe('加载中')
    await wrapper.setProps({ loading: false, empty: false, finished: true })
    expect(wrapper.text()).toBe('没有更多了')
    expect(wrapper.element).not.toBe(waiting)
    // the wait for a later page is the end line itself, below the rows, with no room kept
    await wrapper.setProps({ loading: true, finished: false })
    expect(wrapper.text()).toBe('加载中')
    expect(wrapper.findAll('.paged-footer__placeholder')).toHaveLength(0)
  })

  it('announces its state politely and marks the loading line as a status', () => {
    const wrapper = mount(PagedListFooter, { props: { loading: true } })
    expect(wrapper.attributes('aria-live')).toBe('polite')
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
  })
})
