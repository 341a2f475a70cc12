// What a client may make the service store without signing in (device reports, views, ad events) is
// bounded per report, per device and per address, counted in the database the nodes share.
import { sql, type RawBuilder } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ALL_DOCUMENTS } from '../../app/src/data/api/documents/index.js';
import { trackEventDocument } from '../../app/src/data/api/documents/ads.js';
import { startServers, type RunningServers } from '../src/app.js';
import { loadConfig, type Growth } from '../src/config.js';
import { addressKey } from '../src/client_address.js';
import { RateLimiter } from '../src/gate.js';
import type { Identity } from '../src/identity.js';
import { LogPushSender } from '../src/push.js';
import {
  freshDatabase,
  START_TIME,
  startStack,
  TEST_ENGINE,
  type TestStack,
  rawPost,
  type RawBody,
} from './helpers.js';

const doc = (name: string) => (ALL_DOCUMENTS as Record<string, { document: string }>)[name].document;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

type Body = RawBody;

const post = (url: string, payload: object, opts: { address?: string } = {}) =>
  rawPost(url, payload, { address: opts.address ?? '127.0.0.1' });

const GROWTH: Growth = {
  deviceReportBytes: 300,
  deviceReportsKept: 3,
  newDevicesPerHour: 3,
  viewDevicesPerHour: 3,
  viewsPerDeviceHour: 4,
  adEventsPerHour: 3,
};

describe('bounds on what clients write', () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startStack({ growth: GROWTH });
  });
  afterAll(() => stack?.close());
  // each test in an hour of its own, after the windows of the one before have ended
  beforeEach(() => {
    stack.clock.now += HOUR + MINUTE;
  });

  const first = (body: Body) =>
    (body.data ? Object.values(body.data)[0] : undefined) as
      { success: boolean; message: string } | undefined;
  const count = async (query: RawBuilder<{ n: number }>) => Number((await stack.query(query))[0].n);

  describe('device reports', () => {
    const report = (variables: Record<string, unknown>, address?: string) =>
      post(stack.servers.apiUrl, { query: doc('UpdateUserDeviceStatus'), variables }, { address });
    const rowsOf = (deviceId: string) =>
      count(sql<{ n: number }>`SELECT count(*) AS n FROM device_visits WHERE device_id = ${deviceId}`);
    // 'size-…' (6 bytes) + 'android' (7) + '9.0.0' (5): 18 bytes besides the token
    it.each([
      ['at the bound', 'size-a', 'f'.repeat(282), true],
      ['a byte over it', 'size-b', 'f'.repeat(283), false],
      [
        'over it in Ethiopic letters of 3 bytes, though under it in characters',
        'size-c',
        'ሰ'.repeat(95),
        false,
      ],
    ])('takes a report %s or refuses it, storing nothing', async (_label, deviceId, fcmToken, taken) => {
      const body = await report({ deviceId, deviceOs: 'android', appVersion: '9.0.0', fcmToken });
      if (taken) expect(first(body)).toMatchObject({ success: true });
      else expect(body.errors?.[0].message).toBe('The device report is too large (at most 300 bytes)');
      expect(await rowsOf(deviceId)).toBe(taken ? 1 : 0);
    });

    it('keeps the latest reports of a signed-out device and of a user', async () => {
      for (let i = 0; i < 5; i++) {
        await report({ deviceId: 'kept-device', lastVisit: `visit ${i}` });
        await stack.api(
          doc('UpdateUserDeviceStatus'),
          { userId: 'seed-listener-1', deviceId: 'kept-user-device', lastVisit: `visit ${i}` },
          { as: 'seed-listener-1' },
        );
      }
      for (const where of [sql`device_id = 'kept-device'`, sql`user_id = 'seed-listener-1'`]) {
        const rows = await stack.query<{ last_visit: string }>(
          sql`SELECT last_visit FROM device_visits WHERE ${where} ORDER BY id`,
        );
        expect(rows.map((r) => r.last_visit)).toEqual(['visit 2', 'visit 3', 'visit 4']);
      }
    });

    it('lets an address start reporting from a bounded number of new signed-out devices an hour', async () => {
      for (const deviceId of ['new-1', 'new-2', 'new-3'])
        expect(first(await report({ deviceId }))).toMatchObject({ success: true });
      const over = await report({ deviceId: 'new-4' });
      expect(over.errors?.map((e) => e.message)).toEqual(['Rate limit exceeded']);
      expect(await rowsOf('new-4')).toBe(0);
      // devices it already reports from, a report without a device, another address and a signed-in
      // user's new device are not new signed-out devices of this address
      expect(first(await report({ deviceId: 'new-1' }))).toMatchObject({ success: true });
      expect(first(await report({ deviceId: null }))).toMatchObject({ success: true });
      expect(first(await report({ deviceId: 'new-5' }, '127.0.0.2'))).toMatchObject({ success: true });
      const own = await stack.api(
        doc('UpdateUserDeviceStatus'),
        { userId: 'seed-listener-2', deviceId: 'new-user-device' },
        { as: 'seed-listener-2' },
      );
      expect(own.body.data).toMatchObject({ UpdateUserDeviceStatus: { success: true } });
      stack.clock.now += HOUR;
      expect(first(await report({ deviceId: 'new-4' }))).toMatchObject({ success: true });
      expect(await rowsOf('new-4')).toBe(1);
    });
  });

  describe('views', () => {
    const view = (songId: string, deviceId: string, address?: string) =>
      post(
        stack.servers.apiUrl,
        { query: doc('CreateRecordView'), variables: { songId, deviceId, artistId: null, albumId: null } },
        { address },
      ).then((body) => first(body)?.message);
    const viewsOf = (songId: string) =>
      count(sql<{ n: number }>`SELECT views AS n FROM songs WHERE id = ${songId}`);
    const reportsOf = (deviceId: string) =>
      count(sql<{ n: number }>`SELECT count(*) AS n FROM view_records WHERE device_id = ${deviceId}`);
    const NOT_RECORDED = 'View not recorded: this hour’s views are used up';

    it('counts views from a bounded number of fresh device ids per address an hour', async () => {
      const before = await viewsOf('song-0010');
      for (const deviceId of ['fresh-1', 'fresh-2', 'fresh-3'])
        expect(await view('song-0010', deviceId)).toBe('View recorded');
      // asked again, a refused view is refused again: it left no hour begun for its device
      for (let i = 0; i < 2; i++) expect(await view('song-0010', 'fresh-4')).toBe(NOT_RECORDED);
      expect(await viewsOf('song-0010')).toBe(before + 3);
      expect(await reportsOf('fresh-4')).toBe(0);
      // a device already counting this hour, and another address, are not held back
      expect(await view('song-0011', 'fresh-1')).toBe('View recorded');
      expect(await view('song-0010', 'fresh-5', '127.0.0.2')).toBe('View recorded');
      stack.clock.now += HOUR;
      expect(await view('song-0010', 'fresh-4')).toBe('View recorded');
      expect(await viewsOf('song-0010')).toBe(before + 5);
    });

    it('keeps a bounded number of views of one device an hour', async () => {
      const songs = ['song-0020', 'song-0021', 'song-0022'];
      for (const songId of songs) expect(await view(songId, 'busy-device')).toBe('View recorded');
      expect(await view('song-0020', 'busy-device')).toBe('View recorded; already counted this hour');
      const before = await viewsOf('song-0023');
      expect(await view('song-0023', 'busy-device')).toBe(NOT_RECORDED);
      expect(await viewsOf('song-0023')).toBe(before);
      expect(await reportsOf('busy-device')).toBe(4);
      stack.clock.now += HOUR;
      expect(await view('song-0023', 'busy-device')).toBe('View recorded');
    });
  });

  describe('ad events', () => {
    const track = (adId: string, address?: string) =>
      post(
        stack.servers.adUrl,
        { query: trackEventDocument(adId, 'impression', 'ad-device', 'android') },
        { address },
      );
    const impressions = async () =>
      (
        await stack.db
          .selectFrom('ads')
          .select('current_impressions')
          .where('id', '=', 'ad-banner-1')
          .executeTakeFirstOrThrow()
      ).current_impressions;
    const rows = () =>
      count(sql<{ n: number }>`SELECT count(*) AS n FROM ad_events WHERE device_id = 'ad-device'`);

    it('counts a bounded number of an address’s events an hour', async () => {
      const before = await impressions();
      // a refused event uses none of the allowance
      expect((await track('no-such-ad')).errors?.[0].message).toBe('Unknown ad id');
      for (let i = 0; i < 3; i++) expect((await track('ad-banner-1')).errors).toBeUndefined();
      expect((await track('ad-banner-1')).errors?.map((e) => e.message)).toEqual(['Rate limit exceeded']);
      expect(await impressions()).toBe(before + 3);
      expect(await rows()).toBe(3);
      expect((await track('ad-banner-1', '127.0.0.2')).errors).toBeUndefined();
      expect(await impressions()).toBe(before + 4);
    });
  });

  it('clears the bookkeeping of hours that ended', async () => {
    const api = (name: string, variables: Record<string, unknown>) =>
      post(stack.servers.apiUrl, { query: doc(name), variables });
    await api('UpdateUserDeviceStatus', { deviceId: 'clear-device' });
    await post(stack.servers.adUrl, { query: trackEventDocument('ad-banner-1', 'click', null, 'android') });
    await api('CreateRecordView', { songId: 'song-0030', deviceId: 'clear-device' });
    const held = () => stack.query<{ client: string }>(sql`SELECT client FROM hour_windows ORDER BY client`);
    expect(await held()).toHaveLength(4);
    stack.clock.now += HOUR + MINUTE;
    await api('CreateRecordView', { songId: 'song-0030', deviceId: 'clear-device' });
    expect((await held()).map((r) => r.client)).toEqual([
      'device-views clear-device',
      'view-devices 127.0.0.1',
    ]);
  });
});

describe('a rate limit beside a write undone', () => {
  it('keeps the counts taken while another transaction is open when that one is undone', async () => {
    const stack = await startStack({ seed: false });
    try {
      const limiter = new RateLimiter(stack.servers.store, 'beside', 2);
      expect(await limiter.take('client')).toBe(true);
      let taken: Promise<boolean> | undefined;
      await expect(
        stack.db.transaction().execute(async (trx) => {
          await trx.insertInto('meta').values({ key: 'undone', value: '1' }).execute();
          taken = limiter.take('client');
          await new Promise((resolve) => setTimeout(resolve, 20));
          throw new Error('undone');
        }),
      ).rejects.toThrow('undone');
      expect(await taken).toBe(true);
      expect(await limiter.take('client')).toBe(false);
    } finally {
      await stack.close();
    }
  });
});

describe('two nodes on one database', () => {
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  const nodes: RunningServers[] = [];
  const clock = { now: START_TIME };
  const identity: Identity = { callerOf: async () => null, customToken: async (uid) => uid };
  beforeAll(async () => {
    database = await freshDatabase();
    for (let i = 0; i < 2; i++)
      nodes.push(
        await startServers({
          apiPort: 0,
          adPort: 0,
          ...database.options,
          now: () => clock.now,
          push: new LogPushSender(() => {}),
          identity,
          dev: true,
          growth: GROWTH,
        }),
      );
  });
  afterAll(async () => {
    await Promise.all(nodes.map((n) => n.close()));
    await database?.drop();
  });

  const view = (node: number, deviceId: string, address: string) =>
    post(
      nodes[node].apiUrl,
      {
        query: doc('CreateRecordView'),
        variables: { songId: 'song-0040', deviceId },
      },
      { address },
    ).then((b) => (b.data?.CreateRecordView as { message: string }).message);

  it('draws the fresh device ids of an address from one allowance', async () => {
    const messages = [];
    for (let i = 0; i < 5; i++) messages.push(await view(i % 2, `nodes-fresh-${i}`, '127.0.0.3'));
    expect(messages.map((m) => m === 'View recorded')).toEqual([true, true, true, false, false]);
  });

  it.runIf(TEST_ENGINE === 'postgres')(
    'lets exactly the allowance through when fresh ids arrive at both at once',
    async () => {
      const messages = await Promise.all(
        Array.from({ length: 10 }, (_, i) => view(i % 2, `nodes-rush-${i}`, '127.0.0.4')),
      );
      expect(messages.filter((m) => m === 'View recorded')).toHaveLength(3);
    },
  );
});

describe('settings and addresses', () => {
  it.each([
    ['LIROVA_DEVICE_REPORT_BYTES', 'deviceReportBytes'],
    ['LIROVA_DEVICE_REPORTS_KEPT', 'deviceReportsKept'],
    ['LIROVA_NEW_DEVICES_PER_HOUR', 'newDevicesPerHour'],
    ['LIROVA_VIEW_DEVICES_PER_HOUR', 'viewDevicesPerHour'],
    ['LIROVA_VIEWS_PER_DEVICE_HOUR', 'viewsPerDeviceHour'],
    ['LIROVA_AD_EVENTS_PER_HOUR', 'adEventsPerHour'],
  ] as const)('reads %s, and refuses a value that is not a positive whole number', (name, key) => {
    expect(loadConfig({ [name]: '7' }).growth[key]).toBe(7);
    expect(() => loadConfig({ [name]: '0' })).toThrow(`${name} must be a positive whole number`);
  });

  it.each([
    ['an IPv4 address as it is', '203.0.113.9', '203.0.113.9'],
    ['an IPv4 address mapped into IPv6 as the IPv4 one', '::ffff:203.0.113.9', '203.0.113.9'],
    ['an IPv6 address by its /64', '2001:db8:0:7:aaaa:bbbb:cccc:dddd', '2001:db8:0:7::/64'],
    ['another of that /64, written short', '2001:0DB8:0:7::1', '2001:db8:0:7::/64'],
    ['the loopback', '::1', '0:0:0:0::/64'],
    ['an address with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s', (_label, remote, key) => {
    expect(addressKey(remote)).toBe(key);
  });
});
