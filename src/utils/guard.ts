import { addInterceptor, open, showModal } from '@/framework'
import { loginOnlyPaths, loginPath } from '@/pages'
import { getToken } from './storage'

/** The route paths marked `loginOnly` in the route table. */
export const guardedRoutes: readonly string[] = loginOnlyPaths

export function isGuarded(url: string): boolean {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  return guardedRoutes.includes(path.startsWith('/') ? path : `/${path}`)
}

/** Keeps the login-only screens closed without a token; switching tabs and replacing are not watched. */
export function installLoginGuard(): () => void {
  return addInterceptor((_kind, url) => {
    if (!isGuarded(url) || getToken()) return true
    void showModal({ title: '提示', content: '请您先登录' }).then((res) => {
      if (res.confirm) void open(loginPath)
    })
    return false
  })
}
