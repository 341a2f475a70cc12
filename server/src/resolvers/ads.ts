// The ad server: picks an ad for a placement and counts impressions and clicks.
import type { ServiceContext } from '../context.js';
import { mediaUrl } from '../context.js';
import { HourlyAllowance, hourWindowsPruner, rateLimitExceeded } from '../gate.js';
import * as input from './input.js';

/**
 * Serves one active ad for an app and format, and records what happens to it afterwards. The query
 * ranks the candidates by how far their counters lag behind their targets. The mutation raises
 * those same counters, so each counted event can shift later picks towards other ads.
 */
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
  // A target of zero counts as met, which also avoids dividing by it. Surplus is cut off at 0, so
  // extra clicks cannot hide missing impressions. With 250 of 1000 impressions and 10 of 20 clicks
  // the sum is 0.75 + 0.5 = 1.25.
  const part = (current: number, target: number) => (target > 0 ? Math.max(0, 1 - current / target) : 0);
  return part(ad.current_impressions, ad.target_impressions) + part(ad.current_clicks, ad.target_clicks);
}

// impressions and clicks counted per address: each is a row kept, and a count the advertiser reads
const adEvents = new HourlyAllowance('ad-events');

export function adResolvers() {
  const pruneHours = hourWindowsPruner();
  return {
    Query: {
      async ad(_: unknown, args: Args, ctx: ServiceContext) {
        const appId = input.id('appId', args.appId);
        const format = input.oneOf('format', input.text('format', args.format, 32), AD_FORMATS);
        const ads: AdRow[] = await ctx.store.db
          .selectFrom('ads')
          .selectAll()
          .where('app_id', '=', appId)
          .where('format', '=', format)
          .where('is_active', '=', 1)
          .orderBy('id')
          .execute();
        // The reduce below has no initial value and would throw on an empty list.
        if (ads.length === 0) return null;
        // Favour the ad furthest below its targets; among equals, the one shown least.
        const best = ads.reduce((a, b) => {
          const d = shortfall(b) - shortfall(a);
          // Shortfalls are sums of fractions, so differences from rounding alone count as a tie.
          if (Math.abs(d) > 1e-9) return d > 0 ? b : a;
          // On equal impressions the earlier row stays, which is the lower id because the query
          // orders by id.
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
      async trackEvent(_: unknown, args: Args, ctx: ServiceContext) {
        const adId = input.id('adId', args.adId);
        const eventType = input.oneOf('eventType', input.text('eventType', args.eventType, 32), AD_EVENTS);
        const deviceId = input.optionalText('deviceId', args.deviceId, 256);
        const deviceOs = input.optionalText('deviceOs', args.deviceOs, 32);
        const column = eventType === 'click' ? 'current_clicks' : 'current_impressions';
        const now = ctx.now();
        await pruneHours(ctx.store.db, now);
        return ctx.store.db.transaction().execute(async (trx) => {
          const allowance = ctx.config.growth.adEventsPerHour;
          // Callers without an address share the one 'unknown' allowance. The take runs on the
          // transaction, so a later throw for an unknown ad also undoes what it wrote there.
          if ((await adEvents.take(trx, ctx.address ?? 'unknown', allowance, now)) === null)
            throw rateLimitExceeded();
          // The database does the increment, so simultaneous events do not overwrite each other's
          // count. Inactive ads are still counted.
          const counted = await trx
            .updateTable('ads')
            .set((eb) => ({ [column]: eb(column, '+', 1) }))
            .where('id', '=', adId)
            .executeTakeFirst();
          // Kysely reports the row count as a bigint, which would never strictly equal 0 without
          // the conversion.
          if (Number(counted.numUpdatedRows) === 0) throw input.badInput('Unknown ad id');
          const event = await trx
            .insertInto('ad_events')
            .values({
              ad_id: adId,
              event_type: eventType,
              device_id: deviceId,
              device_os: deviceOs,
              created_at: now,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          return { id: String(event.id), ad_id: adId, event_type: eventType };
        });
      },
    },
  };
}
