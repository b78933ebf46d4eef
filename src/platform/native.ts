// The bridge a native shell (Android or iOS) injects into the page. In a plain browser it is absent.
export interface NativeBridge {
  platform?: string
  statusBarHeight?: number
  hideTabBar?: () => void
  getShareServices?: () => Promise<ShareServiceInfo[]>
  openCustomerServiceChat?: (
    serviceId: string,
    options: { corpid?: string; url?: string },
  ) => Promise<unknown>
  /** Pays with the phone's provider; rejects when the user cancels or the payment fails. */
  requestPayment?: (provider: 'alipay' | 'wxpay', orderInfo: string) => Promise<unknown>
}

export interface ShareServiceInfo {
  id: string
  description?: string
}

export function nativeBridge(): NativeBridge | undefined {
  if (typeof window === 'undefined') return undefined
  return (window as Window & { QuorvelNative?: NativeBridge }).QuorvelNative
}
