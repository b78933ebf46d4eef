import { describe, expect, it } from 'vitest'
import {
  clearAllStorage,
  configSmsExpire,
  configWelcomeTitle,
  getConfig,
  getStMode,
  getSystemInfo,
  getTopicNumber,
  getToken,
  getUserDetails,
  isRestrictedMode,
  setConfig,
  setStMode,
  setToken,
  setTopicNumber,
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

describe('practice preferences', () => {
  it('keeps the group size under "TopicNumber" as plain digits and reads it back as a number', () => {
    expect(getTopicNumber()).toBeNull()
    setTopicNumber(35)
    expect(localStorage.getItem('TopicNumber')).toBe('35')
    expect(getTopicNumber()).toBe(35)
  })

  it.each([
    ['', null],
    ['   ', null],
    ['abc', null],
    ['20', 20],
    [' 7 ', 7],
    ['12.6', 13],
    ['0', 1],
    ['-5', 1],
    ['250', 100],
  ])('reads a stored group size %j as %j (a whole number from 1 to 100, or nothing)', (stored, read) => {
    localStorage.setItem('TopicNumber', stored)
    expect(getTopicNumber()).toBe(read)
  })

  it('keeps the mode under "StMode" as the text it was given, and the empty text when unset', () => {
    expect(getStMode()).toBe('')
    setStMode('bt')
    expect(localStorage.getItem('StMode')).toBe('bt')
    expect(getStMode()).toBe('bt')
    setStMode('answer')
    expect(getStMode()).toBe('answer')
  })

  it('survives a lapsed login while the login state goes', () => {
    setToken('t')
    setTopicNumber(50)
    setStMode('bt')
    clearAllStorage()
    expect(getToken()).toBe('')
    expect(getTopicNumber()).toBe(50)
    expect(getStMode()).toBe('bt')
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
