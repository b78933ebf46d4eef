import type { FakeServer } from './fakeServer'

// The device's network as the browser reports it (navigator.onLine and the online / offline events),
// with the fake server out of reach while it is down.

let down = false

Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => !down })

export function setNetwork(server: FakeServer, online: boolean): void {
  down = !online
  server.line.down = !online
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

/** For the end of a test: the network is back, with no event. */
export function restoreNetwork(): void {
  down = false
}
