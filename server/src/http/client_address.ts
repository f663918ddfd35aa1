/**
 * The key under which a client address is counted. An IPv4 address (also written as an IPv4-mapped IPv6 one)
 * counts as it is; an IPv6 address counts by its first 64 bits, since one subscriber is given a whole /64 and
 * can pick any address inside it.
 */
export function clientAddressKey(address: string | undefined): string {
  if (!address) return '';
  const plain = address.split('%')[0].toLowerCase();
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(plain);
  if (mapped) return mapped[1];
  if (!plain.includes(':')) return plain;
  const [head, tail] = plain.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  // An IPv4 tail ("::1.2.3.4") fills the last 32 bits, beyond the prefix that counts.
  const groups =
    tail === undefined
      ? left
      : [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  const prefix = groups.slice(0, 4).map((g) => (g.includes('.') ? '0' : parseInt(g || '0', 16).toString(16)));
  return `${prefix.join(':')}::/64`;
}
