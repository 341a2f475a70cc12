// Which client a request is counted for. Behind a load balancer every connection comes from the
// balancer, so its X-Forwarded-For names the client; the header is believed only from the proxies the
// deployment names, since any client can send one.
import { BlockList, isIP } from 'node:net';
import type { IncomingMessage } from 'node:http';

/**
 * The address a client's bounds are counted by: an IPv4 address (mapped into IPv6 or not) as it is,
 * an IPv6 address by its /64, which a single host or home commonly holds whole.
 */
export function addressKey(remote: string | undefined): string {
  if (!remote) return 'unknown';
  const address = remote.replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const [head, tail] = address.split('::');
  const groups = (part: string | undefined) => (part ? part.split(':') : []);
  const filled =
    tail === undefined
      ? groups(head)
      : [
          ...groups(head),
          ...Array<string>(Math.max(0, 8 - groups(head).length - groups(tail).length)).fill('0'),
          ...groups(tail),
        ];
  return `${filled
    .slice(0, 4)
    .map((g) => Number.parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

/** The proxies whose X-Forwarded-For is believed: addresses or CIDR ranges, IPv4 or IPv6. */
export class TrustedProxies {
  private readonly list = new BlockList();
  readonly empty: boolean;

  constructor(entries: readonly string[]) {
    for (const entry of entries) {
      const [address, bits, extra] = entry.split('/');
      const family = isIP(address);
      const prefix = bits === undefined ? undefined : Number(bits);
      const max = family === 6 ? 128 : 32;
      if (
        family === 0 ||
        extra !== undefined ||
        (prefix !== undefined && !(Number.isInteger(prefix) && prefix >= 0 && prefix <= max))
      )
        throw new Error(`LIROVA_TRUSTED_PROXIES: "${entry}" is not an address or a CIDR range`);
      const type = family === 6 ? 'ipv6' : 'ipv4';
      if (prefix === undefined) this.list.addAddress(address, type);
      else this.list.addSubnet(address, prefix, type);
    }
    this.empty = entries.length === 0;
  }

  has(address: string): boolean {
    if (this.empty) return false;
    const plain = address.replace(/%.*$/, '');
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(plain);
    const candidate = mapped ? mapped[1] : plain;
    const family = isIP(candidate);
    return family !== 0 && this.list.check(candidate, family === 6 ? 'ipv6' : 'ipv4');
  }
}

/**
 * The client's address as the bounds count it (see `addressKey`): the connection's peer, or, when that
 * peer is a trusted proxy, the nearest address in X-Forwarded-For that is not one (the entries to its
 * left were written by the client and prove nothing).
 */
export function clientAddress(req: IncomingMessage, trusted: TrustedProxies): string {
  let address = req.socket.remoteAddress ?? '';
  if (address && trusted.has(address)) {
    const header = req.headers['x-forwarded-for'];
    const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
      .split(',')
      .map((hop) => hop.trim())
      .filter((hop) => hop !== '');
    for (let i = hops.length - 1; i >= 0; i--) {
      if (isIP(hops[i].replace(/%.*$/, '')) === 0) break; // garbage: stop at the last proxy we believe
      address = hops[i];
      if (!trusted.has(hops[i])) break;
    }
  }
  return addressKey(address || undefined);
}

const known = new WeakMap<IncomingMessage, string>();

/** Noted by the HTTP front as a request arrives, so that every bound counts the same client. */
export function noteClient(req: IncomingMessage, trusted: TrustedProxies): void {
  known.set(req, clientAddress(req, trusted));
}

/** The client a request is counted for: as noted by the HTTP front, else its connection's peer. */
export function clientOf(req: IncomingMessage): string {
  return known.get(req) ?? addressKey(req.socket.remoteAddress);
}
