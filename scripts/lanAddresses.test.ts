/*
 * Checks that phone URLs come from outward IPv4 interfaces alone, and that of the four hosts tried
 * just the two wildcard ones count as listening on every address.
 */
import type { NetworkInterfaceInfo } from 'node:os'
import { describe, expect, it } from 'vitest'
import { lanAddresses, listensOnAll } from './lanAddresses'

const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as NetworkInterfaceInfo

describe('the addresses printed for a phone', () => {
  it('lists the outward IPv4 addresses and leaves out loopback and IPv6', () => {
    const interfaces = {
      lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
      wlan0: [nic('192.168.1.23', 'IPv4'), nic('fe80::1', 'IPv6')],
      eth0: [nic('10.0.0.5', 'IPv4')],
      down: undefined,
    }
    // The undefined `down` entry must add nothing, and the URLs follow the key order of
    // `interfaces`, so wlan0 comes before eth0.
    expect(lanAddresses(interfaces, 8080)).toEqual(['http://192.168.1.23:8080/', 'http://10.0.0.5:8080/'])
  })

  it.each([
    ['0.0.0.0', true],
    ['::', true],
    ['localhost', false],
    ['127.0.0.1', false],
  ])('host %s listens on every address: %s', (host, all) => {
    expect(listensOnAll(host)).toBe(all)
  })
})
