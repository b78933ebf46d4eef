import { showToast } from '@/framework'
import { getShareServices, openCustomerServiceChat } from '@/platform/share'
import { getConfig } from '@/utils/storage'
import { log } from '@/utils/log'

/** Opens WeChat's customer-service chat with the stored configuration's corp id and link. */
export async function openWeChatService(): Promise<void> {
  const services = await getShareServices().catch(() => [])
  const weixin = services.find((s) => s.id === 'weixin')
  if (!weixin) {
    showToast({ title: '当前环境不支持微信操作', icon: 'none' })
    return
  }
  const config = getConfig()
  try {
    const result = await openCustomerServiceChat(weixin.id, {
      corpid: config ? config.kf_crop_id : undefined,
      url: config ? config.kf_url : undefined,
    })
    log('success', JSON.stringify(result ?? null))
  } catch (err) {
    log('error', JSON.stringify(err instanceof Error ? { message: err.message } : (err ?? null)))
  }
}

export function useWeChatService() {
  return { openWeChatService }
}
