// Which client a request counts for: the connection's peer, or the client a trusted proxy names.
import type { IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientAddress, TrustedProxies } from '../src/client_address.js';
import { startStack, type TestStack } from './helpers.js';

/**
 * The double cast lets a plain object with a socket address and headers pass as a full request.
 * Without a second argument the header key is missing altogether; an array stands for the header
 * arriving as a list of values.
 */
const request = (remote: string, forwardedFor?: string | string[]) =>
  ({
    socket: { remoteAddress: remote },
    headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
  }) as unknown as IncomingMessage;

describe('the client a request counts for', () => {
  const balancers = new TrustedProxies(['10.0.0.5', '10.1.0.0/16', 'fd00::/8']);

  it.each([
    ['a direct client, its header ignored', request('203.0.113.7', '198.51.100.1'), '203.0.113.7'],
    ['through the balancer', request('10.0.0.5', '198.51.100.1'), '198.51.100.1'],
    [
      'a balancer in a trusted range, mapped into IPv6',
      request('::ffff:10.1.2.3', '198.51.100.2'),
      '198.51.100.2',
    ],
    ['through two trusted hops', request('10.0.0.5', '198.51.100.3, 10.1.9.9'), '198.51.100.3'],
    [
      'a client writing its own header before the balancer adds the peer',
      request('10.0.0.5', ['6.6.6.6, 198.51.100.4']),
      '198.51.100.4',
    ],
    ['the balancer with no header', request('10.0.0.5'), '10.0.0.5'],
    ['a header that is no address', request('10.0.0.5', 'not-an-address'), '10.0.0.5'],
    [
      'an IPv6 client through a trusted IPv6 proxy',
      request('fd00::1', '2001:db8:1:2:3:4:5:6'),
      '2001:db8:1:2::/64',
    ],
  ])('%s', (_label, req, expected) => {
    expect(clientAddress(req, balancers)).toBe(expected);
  });

  it('believes no header when no proxy is trusted', () => {
    expect(clientAddress(request('127.0.0.1', '198.51.100.1'), new TrustedProxies([]))).toBe('127.0.0.1');
  });

  // In order: three octets instead of four, a prefix above 32 for IPv4, one above 128 for IPv6, a
  // host name, and a second slash.
  it.each(['10.0.0', '10.0.0.0/33', 'fd00::/129', 'host.example', '10.0.0.0/8/1'])(
    'refuses the setting "%s"',
    (entry) => {
      expect(() => new TrustedProxies([entry])).toThrow(/LIROVA_TRUSTED_PROXIES/);
    },
  );
});

describe('the rate limit behind a load balancer', () => {
  const ask = (stack: TestStack, client: string) =>
    stack.api('query { GetGenre { id } }', {}, { headers: { 'X-Forwarded-For': client } });
  // Asks one request at a time, so the position of a false shows which request was refused.
  const allowed = async (stack: TestStack, client: string, times: number) => {
    const answers = [];
    for (let i = 0; i < times; i++) answers.push('data' in (await ask(stack, client)).body);
    return answers;
  };

  let behind: TestStack;
  let open: TestStack;
  beforeAll(async () => {
    [behind, open] = await Promise.all([
      startStack({ rateLimit: 2, seed: false, trustedProxies: ['127.0.0.1'] }),
      startStack({ rateLimit: 2, seed: false }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([behind?.close(), open?.close()]);
  });

  it("gives each client the balancer names its own allowance, so one cannot use up another's", async () => {
    expect(await allowed(behind, '198.51.100.10', 3)).toEqual([true, true, false]);
    expect(await allowed(behind, '198.51.100.11', 2)).toEqual([true, true]);
  });

  it('lets no client out of its allowance by writing the header itself when no proxy is trusted', async () => {
    // Both names count for the same peer: two requests as .20 use up its limit of 2, so the first
    // as .21 is refused.
    expect(await allowed(open, '198.51.100.20', 2)).toEqual([true, true]);
    expect(await allowed(open, '198.51.100.21', 1)).toEqual([false]);
  });
});
