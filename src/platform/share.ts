import { nativeBridge, type ShareServiceInfo } from './native'

export type { ShareServiceInfo }

/** The phone's share services; a browser has none (so no "weixin"). */
export async function getShareServices(): Promise<ShareServiceInfo[]> {
  const bridge = nativeBridge()
  if (!bridge?.getShareServices) return []
  const list = await bridge.getShareServices()
  return Array.isArray(list) ? list : []
}

export async function openCustomerServiceChat(
  serviceId: string,
  options: { corpid?: string; url?: string },
): Promise<unknown> {
  const bridge = nativeBridge()
  if (!bridge?.openCustomerServiceChat) throw new Error('share service unavailable')
  return bridge.openCustomerServiceChat(serviceId, options)
}
