import { getSystemInfo, hideTabBar } from '@/platform/system'
import { fetchConfig } from '@/composables/useConfig'
import { setSystemInfo } from '@/utils/storage'
import { log } from '@/utils/log'
import { startHomeRequest } from './homeStart'

/** Fetches the server configuration and keeps it under "CONFIG" when the reply is a success. */
export async function getConfig(): Promise<void> {
  await fetchConfig()
}

/** The platform name is stored before the configuration request, so that request already carries it. */
/**
 * `home`: the app starts at the home screen, whose content is then asked for together with the
 * configuration rather than after the screen's code has arrived.
 */
export async function onLaunch(options: { home?: boolean } = {}): Promise<void> {
  hideTabBar()
  log('App Launch')
  const info = await getSystemInfo()
  if (info.platform === 'android' || info.platform === 'ios') {
    log('当前为 App 端')
    if (info.platform === 'android') {
      log('当前为 Android 平台')
      setSystemInfo('android')
    } else {
      log('当前为 iOS 平台')
      setSystemInfo('ios')
    }
  } else {
    log('当前为非 App 端（小程序或 H5）')
  }
  if (options.home) startHomeRequest()
  await getConfig()
}

export function onShow(): void {
  log('App Show')
}

export function onHide(): void {
  log('App Hide')
}
