import type { NetworkInterfaceInfo } from 'node:os'

/** Whether a listening host takes connections from other machines as well. */
export const listensOnAll = (host: string): boolean => host === '0.0.0.0' || host === '::'

/** The addresses at which a phone on the same network reaches a server that listens on all of them. */
export function lanAddresses(interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>, port: number): string[] {
  return Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((info) => info.family === 'IPv4' && !info.internal)
    .map((info) => `http://${info.address}:${port}/`)
}
