import { addInterceptor, open, showModal } from '@/framework'
import { getToken } from './storage'

export const guardedRoutes: readonly string[] = [
  '/pages/mine/personalData/personalData',
  '/pages/mine/myCourse/myCourse',
  '/pages/mine/myCollect/myCollect',
  '/pages/mine/myOrder/myOrder',
  '/pages/mine/feedback/feedback',
  '/pages/paymentOrder/paymentOrder',
  '/pages/index/btPractice/btPractice',
  '/pages/index/specializedPractice',
  '/pages/address/address',
]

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
      if (res.confirm) void open('/pages/login/login')
    })
    return false
  })
}
