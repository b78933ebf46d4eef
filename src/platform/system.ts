import { nativeBridge } from './native'

export interface SystemInfo {
  /** "android" or "ios" inside a native shell; "web" in a browser. */
  platform: string
  statusBarHeight: number
}

export function getSystemInfo(): Promise<SystemInfo> {
  const bridge = nativeBridge()
  const platform = bridge?.platform === 'android' || bridge?.platform === 'ios' ? bridge.platform : 'web'
  return Promise.resolve({
    platform,
    statusBarHeight: Math.max(0, Number(bridge?.statusBarHeight) || 0),
  })
}

/** Synchronous status-bar height for layout (0 in a browser). */
export function statusBarHeight(): number {
  return Math.max(0, Number(nativeBridge()?.statusBarHeight) || 0)
}

/** The platform's own tab bar is replaced by the app's; a browser has none. */
export function hideTabBar(): void {
  nativeBridge()?.hideTabBar?.()
}
