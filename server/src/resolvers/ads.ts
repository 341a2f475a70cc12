// The ad server: picks an ad for a placement and counts impressions and clicks.
import type { ServiceContext } from '../context.js';
import { mediaUrl } from '../context.js';
import * as input from './input.js';

type Args = Record<string, unknown>;

export const AD_FORMATS = ['splash', 'banner', 'square'] as const;
export const AD_EVENTS = ['impression', 'click'] as const;

interface AdRow {
  id: string;
  format: string;
  creative_url: string;
  destination_url: string | null;
  song_id: string | null;
  is_active: number;
  target_impressions: number;
  target_clicks: number;
  current_impressions: number;
  current_clicks: number;
}

/** How far an ad is below its targets, 0 (met) to 2 (nothing delivered yet). */
export function shortfall(
  ad: Pick<AdRow, 'target_impressions' | 'target_clicks' | 'current_impressions' | 'current_clicks'>,
) {
  const part = (current: number, target: number) => (target > 0 ? Math.max(0, 1 - current / target) : 0);
  return part(ad.current_impressions, ad.target_impressions) + part(ad.current_clicks, ad.target_clicks);
}

export function adResolvers() {
  return {
    Query: {
      ad(_: unknown, args: Args, ctx: ServiceContext) {
        const appId = input.id('appId', args.appId);
        const format = input.oneOf('format', input.text('format', args.format, 32), AD_FORMATS);
        const ads = ctx.db
          .prepare('SELECT * FROM ads WHERE app_id = ? AND format = ? AND is_active = 1 ORDER BY id')
          .all(appId, format) as AdRow[];
        if (ads.length === 0) return null;
        // Favour the ad furthest below its targets; among equals, the one shown least.
        const best = ads.reduce((a, b) => {
          const d = shortfall(b) - shortfall(a);
          if (Math.abs(d) > 1e-9) return d > 0 ? b : a;
          return b.current_impressions < a.current_impressions ? b : a;
        });
        return {
          ...best,
          creative_url: mediaUrl(ctx.config, best.creative_url),
          is_active: best.is_active === 1,
        };
      },
    },
    Mutation: {
      trackEvent(_: unknown, args: Args, ctx: ServiceContext) {
        const adId = input.id('adId', args.adId);
        const eventType = input.oneOf('eventType', input.text('eventType', args.eventType, 32), AD_EVENTS);
        const deviceId = input.optionalText('deviceId', args.deviceId, 256);
        const deviceOs = input.optionalText('deviceOs', args.deviceOs, 32);
        return ctx.db.transaction(() => {
          if (!ctx.q('SELECT 1 FROM ads WHERE id = ?').get(adId)) throw input.badInput('Unknown ad id');
          const column = eventType === 'click' ? 'current_clicks' : 'current_impressions';
          ctx.q(`UPDATE ads SET ${column} = ${column} + 1 WHERE id = ?`).run(adId);
          const { lastInsertRowid } = ctx.db
            .prepare(
              'INSERT INTO ad_events (ad_id, event_type, device_id, device_os, created_at) VALUES (?, ?, ?, ?, ?)',
            )
            .run(adId, eventType, deviceId, deviceOs, ctx.now());
          return { id: String(lastInsertRowid), ad_id: adId, event_type: eventType };
        })();
      },
    },
  };
}
