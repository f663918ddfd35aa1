/*
 * Checks that an IPv4 address, plain or mapped, is its own key, while IPv6 addresses share one key
 * per /64.
 */
import { describe, expect, it } from 'vitest';
import { clientAddressKey } from './client_address.js';

describe('the key a client address is counted under', () => {
  // In "2001:db8::1", two groups stand left of the gap and one right, so five zeros fill it and
  // the first four groups read 2001:db8:0:0.
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['the same address mapped into IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['the IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['an IPv6 address, by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['another address of the same /64', '2001:0DB8:0001:0002::9', '2001:db8:1:2::/64'],
    ['a compressed prefix', '2001:db8::1', '2001:db8:0:0::/64'],
    ['a zone index', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['no address (a closed socket)', undefined, ''],
  ])('%s', (_name, address, key) => {
    expect(clientAddressKey(address)).toBe(key);
  });

  it('two /64s of one /48 are counted apart', () => {
    expect(clientAddressKey('2001:db8:1:2::1')).not.toBe(clientAddressKey('2001:db8:1:3::1'));
  });
});
