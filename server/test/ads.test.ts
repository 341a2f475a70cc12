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

let stack: TestStack;
beforeAll(async () => {
  stack = await startStack();
});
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
      const picture = await fetch(data!.ad!.creative_url);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/png');
    },
  );

  it('favours the ad furthest below its targets and never serves an inactive one', async () => {
    const db = stack.servers.db;
    const splash = db
      .prepare("SELECT * FROM ads WHERE format = 'splash' AND is_active = 1")
      .all() as Parameters<typeof shortfall>[0][] & { id: string }[];
    const expected = [...splash].sort((a, b) => shortfall(b) - shortfall(a))[0].id;
    expect((await fetchAd('splash')).data?.ad?.id).toBe(expected);
    db.prepare("UPDATE ads SET is_active = 0 WHERE format = 'splash' AND id <> 'ad-splash-off'").run();
    expect((await fetchAd('splash')).data?.ad).toBeNull();
    db.prepare("UPDATE ads SET is_active = 1 WHERE format = 'splash' AND id <> 'ad-splash-off'").run();
  });

  it('answers null for an unknown app and an error for an unknown format', async () => {
    expect((await fetchAd('banner', 'another-app')).data?.ad).toBeNull();
    expect((await fetchAd('popup')).errors?.[0].message).toBe('format must be one of splash, banner, square');
  });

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
    stack.servers.db.prepare('SELECT current_impressions, current_clicks FROM ads WHERE id = ?').get(id) as {
      current_impressions: number;
      current_clicks: number;
    };

  it('counts impressions and clicks and keeps the device details', async () => {
    const before = counters('ad-banner-1');
    for (const event of ['impression', 'impression', 'click']) {
      const { body } = await stack.ad<{ trackEvent: { id: string } }>(
        trackEventDocument('ad-banner-1', event, 'device-9', 'android'),
      );
      expect(body.errors).toBeUndefined();
      expect(body.data?.trackEvent.id).toMatch(/^\d+$/);
    }
    expect(counters('ad-banner-1')).toEqual({
      current_impressions: before.current_impressions + 2,
      current_clicks: before.current_clicks + 1,
    });
    const events = stack.servers.db
      .prepare("SELECT device_id, device_os FROM ad_events WHERE ad_id = 'ad-banner-1'")
      .all();
    expect(events).toEqual(Array(3).fill({ device_id: 'device-9', device_os: 'android' }));
  });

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
