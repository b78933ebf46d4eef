import { computed, shallowRef, type ComputedRef } from 'vue'
import { config as configEndpoint } from '@/api/app'
import type { AppConfig } from '@/api/types'
import { getConfig, setConfig } from '@/utils/storage'

// The configuration lives under "CONFIG"; this module is the one place that fetches it. Start-up asks for
// it and the home screen asks again when none is stored: a request already on its way is joined, so the
// two never send it twice.

const current = shallowRef<AppConfig | ''>('')
let inflight: Promise<AppConfig | ''> | null = null
let sentAt = 0

// The request layer never settles an unreadable reply; a request older than the network time-out will
// not answer any more, so a later wish sends a new one instead of waiting with it.
const GIVE_UP_MS = 60000

/** Re-reads the store: a logout elsewhere (clear-all) removes the record without telling anyone. */
function sync(): AppConfig | '' {
  current.value = getConfig()
  return current.value
}

/**
 * Asks the server for the configuration and stores it on success; a refused or failed request leaves the
 * store as it was (the request layer has shown its toast). Resolves with what is stored afterwards.
 */
export function fetchConfig(): Promise<AppConfig | ''> {
  if (inflight && Date.now() - sentAt < GIVE_UP_MS) return inflight
  sentAt = Date.now()
  const mine: Promise<AppConfig | ''> = configEndpoint()
    .then(
      ({ data }) => {
        if (data.config) setConfig(data.config)
        return sync()
      },
      () => sync(),
    )
    .finally(() => {
      if (inflight === mine) inflight = null
    })
  inflight = mine
  return mine
}

/** The stored configuration, or when none is stored the one the server sends. */
export function ensureConfig(): Promise<AppConfig | ''> {
  const stored = sync()
  return stored ? Promise.resolve(stored) : fetchConfig()
}

export interface UseConfig {
  /** The stored configuration record, or '' when none is stored. */
  config: ComputedRef<AppConfig | ''>
  /** `name` of the configuration: the app's display name; '' without one. */
  appName: ComputedRef<string>
  ensure: () => Promise<AppConfig | ''>
}

export function useConfig(): UseConfig {
  sync()
  return {
    config: computed(() => current.value),
    appName: computed(() =>
      current.value && typeof current.value.name === 'string' ? current.value.name : '',
    ),
    ensure: ensureConfig,
  }
}
