import net from 'node:net';

/**
 * The network a client address stands for when guesses are counted per client: an IPv4
 * address is its own (an IPv4 address mapped into IPv6 too), an IPv6 address counts with its
 * whole /64, which one subscriber gets and can pick addresses from at will.
 */
export function networkOf(address: string): string {
  const bare = address.split('%')[0];
  if (!net.isIPv6(bare)) return address;
  // The URL parser writes IPv6 in one canonical form, the mapped IPv4 tail as two groups.
  const host = new URL(`http://[${bare}]`).hostname.slice(1, -1);
  const [head, tail] = host.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  if (groups.slice(0, 6).join(':') === '0:0:0:0:0:ffff') {
    const [hi, lo] = groups.slice(6).map((g) => parseInt(g, 16));
    return [hi >> 8, hi & 255, lo >> 8, lo & 255].join('.');
  }
  return `${groups.slice(0, 4).join(':')}::/64`;
}
