import { defineAsyncComponent, type App } from 'vue'
import TabberBottom from '@/components/TabberBottom.vue'
import TopNav from '@/components/TopNav.vue'
import type InputPassWord from '@/components/InputPassWord.vue'
import { back } from '@/mixin/back'
import { clearAllStorage } from '@/utils/storage'
import { installLoginGuard } from '@/utils/guard'
import { loginOnlyPaths, loginPath } from '@/pages'

export const version = '1.0.4'

declare module 'vue' {
  interface ComponentCustomProperties {
    back: () => void
    $clearAllStorage: () => void
    $version: string
  }
  interface GlobalComponents {
    TabberBottom: typeof TabberBottom
    TopNav: typeof TopNav
    InputPassWord: typeof InputPassWord
  }
}

/** Start-up steps that come before the first navigation: guard, shared components and members. */
export function installShell(app: App): void {
  installLoginGuard({ login: loginPath, loginOnly: loginOnlyPaths })
  app.component('TabberBottom', TabberBottom)
  app.component('TopNav', TopNav)
  // only the password screens draw it (and import it themselves): its field kit stays off the start path
  app.component(
    'InputPassWord',
    defineAsyncComponent(() => import('@/components/InputPassWord.vue')),
  )
  app.config.globalProperties.back = back
  app.config.globalProperties.$clearAllStorage = clearAllStorage
  app.config.globalProperties.$version = version
}
