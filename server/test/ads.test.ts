// The ad server: choosing an ad for a placement and counting what the app reports.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AD_SERVER_DOCUMENTS } from '../../app/src/data/api/documents/index.js';
import { trackEventDocument } from '../../app/src/data/api/documents/ads.js';
import { shortfall } from '../src/resolvers/ads.js';
import { startStack, type TestStack } from './helpers.js';

type Ad = {
  id: string;
  format: string;
  is_active: boolean;
  creative_url: string;
  song_id: string | null;
  current_impressions: number;
  current_clicks: number;
};

/**
 * One stack serves the whole file, so rows changed by one test are seen by the next ones.
 */
let stack: TestStack;
beforeAll(async () => {
  stack = await startStack();
});
// If startStack fails, stack is still undefined; the optional call keeps the cleanup from adding a
// second error that hides the first.
afterAll(() => stack?.close());

const fetchAd = async (format: string, appId = 'lirova-app') => {
  const { body } = await stack.ad<{ ad: Ad | null }>(AD_SERVER_DOCUMENTS.ad.document, { appId, format });
  return body;
};

describe('choosing an ad', () => {
  it.each(['splash', 'banner', 'square'])(
    'serves an active %s ad with a picture the app can load',
    async (format) => {
      const { data } = await fetchAd(format);
      expect(data?.ad).toMatchObject({ format, is_active: true });
      // Node's fetch accepts absolute addresses only, so this also shows that creative_url is
      // complete and not a bare path.
      const picture = await fetch(data!.ad!.creative_url);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/png');
    },
  );

  it('favours the ad furthest below its targets and never serves an inactive one', async () => {
    const splash = await stack.db
      .selectFrom('ads')
      .selectAll()
      .where('format', '=', 'splash')
      .where('is_active', '=', 1)
      .execute();
    // The expected id is worked out from the current rows with the server's own shortfall, so the
    // test does not depend on particular seed numbers. The copy keeps the sort from reordering
    // splash.
    const expected = [...splash].sort((a, b) => shortfall(b) - shortfall(a))[0].id;
    expect((await fetchAd('splash')).data?.ad?.id).toBe(expected);
    // Leaves 'ad-splash-off' alone, so that activate(1) does not switch it on too. After
    // activate(0) the null answer shows that no inactive splash ad is served as a fallback.
    const activate = (is_active: number) =>
      stack.db
        .updateTable('ads')
        .set({ is_active })
        .where('format', '=', 'splash')
        .where('id', '<>', 'ad-splash-off')
        .execute();
    await activate(0);
    expect((await fetchAd('splash')).data?.ad).toBeNull();
    // Later tests share this database, so the splash ads are switched on again.
    await activate(1);
  });

  it('answers null for an unknown app and an error for an unknown format', async () => {
    expect((await fetchAd('banner', 'another-app')).data?.ad).toBeNull();
    expect((await fetchAd('popup')).errors?.[0].message).toBe('format must be one of splash, banner, square');
  });

  // The expected values fit a sum of the missing fractions: 100/100 + 10/10 = 2, then 50/100 + 0 =
  // 0.5. The third row has passed both targets and must give 0, not a negative number; the fourth
  // has zero targets and must not become NaN.
  it.each([
    [{ target_impressions: 100, target_clicks: 10, current_impressions: 0, current_clicks: 0 }, 2],
    [{ target_impressions: 100, target_clicks: 10, current_impressions: 50, current_clicks: 10 }, 0.5],
    [{ target_impressions: 100, target_clicks: 10, current_impressions: 500, current_clicks: 50 }, 0],
    [{ target_impressions: 0, target_clicks: 0, current_impressions: 3, current_clicks: 1 }, 0],
  ])('measures the shortfall of %o as %d', (ad, expected) => {
    expect(shortfall(ad)).toBeCloseTo(expected);
  });
});

describe('tracking events', () => {
  const counters = (id: string) =>
    stack.db
      .selectFrom('ads')
      .select(['current_impressions', 'current_clicks'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();

  it('counts impressions and clicks and keeps the device details', async () => {
    // Compared as a difference, because the counters need not start at zero.
    const before = await counters('ad-banner-1');
    for (const event of ['impression', 'impression', 'click']) {
      const { body } = await stack.ad<{ trackEvent: { id: string } }>(
        trackEventDocument('ad-banner-1', event, 'device-9', 'android'),
      );
      expect(body.errors).toBeUndefined();
      expect(body.data?.trackEvent.id).toMatch(/^\d+$/);
    }
    expect(await counters('ad-banner-1')).toEqual({
      current_impressions: before.current_impressions + 2,
      current_clicks: before.current_clicks + 1,
    });
    const events = await stack.db
      .selectFrom('ad_events')
      .select(['device_id', 'device_os'])
      .where('ad_id', '=', 'ad-banner-1')
      .execute();
    // Exactly three rows are expected for this ad, so neither the seed nor an earlier test may
    // record events for 'ad-banner-1'.
    expect(events).toEqual(Array(3).fill({ device_id: 'device-9', device_os: 'android' }));
  });

  // The second case checks escaping in trackEventDocument: quotes and a backslash must reach the
  // server as part of the id and give "Unknown ad id", where a broken document would give a syntax
  // error. It also passes null as the device id.
  it.each([
    ['an unknown ad id', trackEventDocument('no-such-ad', 'click', 'd', 'android'), 'Unknown ad id'],
    [
      'an id with quotes and backslashes',
      trackEventDocument('x" } evil { "\\', 'click', null, 'android'),
      'Unknown ad id',
    ],
    [
      'an unknown event type',
      trackEventDocument('ad-banner-1', 'hover', 'd', 'android'),
      'eventType must be one of impression, click',
    ],
  ])('refuses %s with a GraphQL error', async (_label, document, message) => {
    const { body } = await stack.ad(document);
    expect(body.errors?.[0].message).toBe(message);
  });
});
