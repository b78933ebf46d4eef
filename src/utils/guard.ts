import { addInterceptor, open, showModal } from '@/framework'
import { getToken } from './storage'

/** The routes the login rules need, handed in by the app at start from its route table. */
export interface LoginRoutes {
  /** Where a missing or lapsed login is sent. */
  login: string
  /** The route paths that need a login. */
  loginOnly: readonly string[]
}

let registered: LoginRoutes = { login: '', loginOnly: [] }

export function registerLoginRoutes(routes: LoginRoutes): void {
  registered = { login: routes.login, loginOnly: [...routes.loginOnly] }
}

/** The login screen's route, as registered at start. */
export function loginRoute(): string {
  return registered.login
}

export function isGuarded(url: string, loginOnly: readonly string[] = registered.loginOnly): boolean {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  return loginOnly.includes(path.startsWith('/') ? path : `/${path}`)
}

/**
 * Keeps the login-only screens closed without a token; switching tabs and replacing are not watched.
 * Registers `routes` for the request layer's lapsed-login move too.
 */
export function installLoginGuard(routes: LoginRoutes): () => void {
  registerLoginRoutes(routes)
  return addInterceptor((_kind, url) => {
    if (!isGuarded(url) || getToken()) return true
    void showModal({ title: '提示', content: '请您先登录' }).then((res) => {
      if (res.confirm) void open(registered.login)
    })
    return false
  })
}
