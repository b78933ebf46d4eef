// The names of the kept values, apart from their accessors: the page's start-up script reads the token
// before the app's code (and so the accessors) has arrived.

// Being logged in means exactly that this key holds a token.
export const tokenKey = 'LOGIN_TOKEN'
export const userDetailsKey = 'USER_DETAILS'
export const configKey = 'CONFIG'
export const systemInfoKey = 'SYS_INFO'
export const topicNumberKey = 'TopicNumber'
export const stModeKey = 'StMode'
export const ossTokenKey = 'OSS_TOKEN'
export const homeCacheKey = 'HOME_CACHE'
// the reader's choice of the high-contrast look, kept on the device across logins
export const contrastKey = 'CONTRAST'
// how many answers wait on the device for the network; the start sends them only when some do
export const answersWaitingKey = 'ANSWERS_WAITING'
