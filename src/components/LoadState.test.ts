import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Refused } from '@/api/reply'
import { HttpTransportError } from '@/platform/http'
import { resetNetworkWatch } from '@/utils/network'
import LoadState from './LoadState.vue'
import PagedListFooter from './PagedListFooter.vue'

const OFFLINE = '网络已断开，请检查网络后重新加载'
const text = (el: { text: () => string }) => el.text().replace(/\s+/g, ' ').trim()

function network(online: boolean) {
  resetNetworkWatch()
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
}

afterEach(() => {
  vi.restoreAllMocks()
  resetNetworkWatch()
})

describe('the offline state of a screen whose data never came', () => {
  const noReply = new HttpTransportError('request:fail Failed to fetch')
  const http = { kind: 'http', statusCode: 500, header: {}, data: '' }

  it.each<[string, boolean, unknown, string]>([
    ['no reply, offline', false, noReply, `${OFFLINE}重新加载`],
    ['no reply, online', true, noReply, '加载失败重新加载'],
    ['a refusal', false, new Refused('暂无内容', {}), '暂无内容重新加载'],
    ['an HTTP failure', false, http, '加载失败重新加载'],
  ])('LoadState after %s', (_name, online, error, shown) => {
    network(online)
    const wrapper = mount(LoadState, { props: { error } })
    expect(text(wrapper)).toBe(shown)
    expect(wrapper.classes().includes('is-offline')).toBe(shown.startsWith(OFFLINE))
    // never a spinner in its place
    expect(wrapper.find('.van-loading').exists()).toBe(false)
  })

  it('LoadState follows the network: back online, the same failure reads as a plain one and retries', async () => {
    network(false)
    const wrapper = mount(LoadState, { props: { error: noReply } })
    expect(text(wrapper)).toContain(OFFLINE)
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    await wrapper.vm.$nextTick()
    expect(text(wrapper)).toBe('加载失败重新加载')
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })

  it.each<[string, boolean, string]>([
    ['offline', false, `${OFFLINE}重新加载`],
    ['online', true, '加载失败重新加载'],
  ])('a failed page of a list %s', (_name, online, shown) => {
    network(online)
    expect(text(mount(PagedListFooter, { props: { error: true, empty: true } }))).toBe(shown)
  })
})
