import { afterEach, describe, expect, it, vi } from 'vitest'
import { setLogSink } from '@/utils/log'
import { openWeChatService } from './weChatService'
import { bodyText, flush } from '../../test/harness'

afterEach(() => {
  delete (window as { QuorvelNative?: unknown }).QuorvelNative
})

describe('openWeChatService', () => {
  it('says so when the environment has no WeChat', async () => {
    await openWeChatService()
    await flush()
    expect(bodyText()).toContain('当前环境不支持微信操作')
  })

  it('opens the chat with the stored corp id and link, read at that moment, and logs the outcome', async () => {
    const openChat = vi.fn(() => Promise.resolve({ errMsg: 'ok' }))
    ;(window as { QuorvelNative?: unknown }).QuorvelNative = {
      getShareServices: () => Promise.resolve([{ id: 'qq' }, { id: 'weixin' }]),
      openCustomerServiceChat: openChat,
    }
    const lines: unknown[][] = []
    setLogSink((_l, parts) => lines.push(parts))
    localStorage.setItem('CONFIG', JSON.stringify({ kf_crop_id: 'ww1', kf_url: 'https://work.example/kf' }))
    await openWeChatService()
    expect(openChat).toHaveBeenCalledWith('weixin', { corpid: 'ww1', url: 'https://work.example/kf' })
    expect(lines).toContainEqual(['success', '{"errMsg":"ok"}'])
  })
})
