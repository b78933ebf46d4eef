import { afterEach, describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { resetStack } from '@/framework'
import { installShell, version } from './install'

afterEach(() => resetStack())

describe('installShell', () => {
  it('registers the shared components and the members every screen can use', () => {
    const app = createApp({ render: () => null })
    installShell(app)
    for (const name of ['TabberBottom', 'TopNav', 'InputPassWord'])
      expect(app.component(name), name).toBeTruthy()
    const props = app.config.globalProperties
    expect(props.$version).toBe('1.0.4')
    expect(version).toBe('1.0.4')
    expect(typeof props.back).toBe('function')

    localStorage.setItem('LOGIN_TOKEN', 't')
    localStorage.setItem('USER_DETAILS', '{}')
    localStorage.setItem('TopicNumber', '20')
    props.$clearAllStorage()
    expect(localStorage.getItem('LOGIN_TOKEN')).toBeNull()
    expect(localStorage.getItem('USER_DETAILS')).toBeNull()
    expect(localStorage.getItem('TopicNumber')).toBe('20')
  })
})
