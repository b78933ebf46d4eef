import { describe, expect, it } from 'vitest'
import {
  clearAllStorage,
  configSmsExpire,
  configWelcomeTitle,
  getConfig,
  getSystemInfo,
  getToken,
  getUserDetails,
  isRestrictedMode,
  setConfig,
  setToken,
  setUserDetails,
} from './storage'

describe('local store', () => {
  it('reads the empty text for records that are absent or unreadable', () => {
    expect(getUserDetails()).toBe('')
    expect(getConfig()).toBe('')
    expect(getSystemInfo()).toBe('')
    expect(getToken()).toBe('')
    localStorage.setItem('USER_DETAILS', '{not json')
    expect(getUserDetails()).toBe('')
    localStorage.setItem('CONFIG', '[1,2]')
    expect(getConfig()).toBe('')
  })

  it('stores records whole as JSON text and reads them back parsed', () => {
    setUserDetails({ nickname: '小明', area_id: 3 })
    expect(localStorage.getItem('USER_DETAILS')).toBe('{"nickname":"小明","area_id":3}')
    expect(getUserDetails()).toEqual({ nickname: '小明', area_id: 3 })
  })

  it('clear-all removes the login state and keeps platform name and practice preferences', () => {
    setToken('t')
    setUserDetails({ nickname: 'a' })
    setConfig({ sh_status: 0 })
    localStorage.setItem('OSS_TOKEN', '{}')
    localStorage.setItem('SYS_INFO', 'android')
    localStorage.setItem('TopicNumber', '30')
    localStorage.setItem('StMode', 'bt')
    clearAllStorage()
    expect(Object.keys(localStorage).sort()).toEqual(['SYS_INFO', 'StMode', 'TopicNumber'])
  })
})

describe('configuration readings', () => {
  it.each([
    ['no record', '', true],
    ['sh_status 1', { sh_status: 1 }, true],
    ['sh_status "1"', { sh_status: '1' }, true],
    ['sh_status 0', { sh_status: 0 }, false],
    ['sh_status 2', { sh_status: 2 }, false],
    ['record without sh_status', {}, true],
  ] as const)('restricted mode with %s is %s', (_n, config, restricted) => {
    expect(isRestrictedMode(config)).toBe(restricted)
  })

  it.each([
    ['', 300],
    [{ sms_expire: 60 }, 60],
    [{ sms_expire: '120' }, 120],
    [{ sms_expire: 'x' }, 300],
    [{ sms_expire: 0 }, 300],
  ] as const)('sms_expire of %j reads %s', (config, seconds) => {
    expect(configSmsExpire(config)).toBe(seconds)
  })

  it('falls back to the default greeting', () => {
    expect(configWelcomeTitle('')).toBe('很高兴认识您，欢迎来到公考')
    expect(configWelcomeTitle({ welcome_title: '欢迎' })).toBe('欢迎')
  })
})
