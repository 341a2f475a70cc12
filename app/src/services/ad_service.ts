// The client of the ad server: one ad for a placement, and reports of what the user did with it.
import { fetchAd, trackAdEvent } from '../data/api/ad_api';
import { AdModel } from '../data/models/ad_model';
import { AppException } from '../core/utils/app_exception';
import { settings } from '../core/constants/settings';
import { getDeviceId } from './service';
import { log } from '../platform';

export type AdFormat = 'splash' | 'banner' | 'square';
export type AdEvent = 'impression' | 'click';

export interface FetchAdOptions {
  /** Give up after this long (the splash screen does not wait for a slow ad server). */
  timeoutMs?: number;
}

function withTimeout<T>(work: Promise<T>, ms: number | undefined): Promise<T> {
  if (ms === undefined) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new AppException(`No answer within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// requests started before the screen that shows the ad, each taken by that screen's first ask
const early = new Map<string, Promise<AdModel>>();

export class AdService {
  /**
   * Sends the request for `format`'s ad now, before the screen that shows it asks; that screen's
   * next `fetchAd` takes its answer (with its own timeout, counted from its ask) instead of asking again.
   */
  static requestEarly(format: AdFormat): void {
    if (early.has(format)) return;
    const request = new AdService().requestAd(format);
    // heard by the screen that takes it
    request.catch(() => undefined);
    early.set(format, request);
  }

  /** The id the ad server knows this app by (a setting of the build). */
  async getAppId(): Promise<string> {
    return settings.adAppId;
  }

  /** The operating system reported with events: always "android". */
  getDeviceOS(): string {
    return 'android';
  }

  /** The ad for this app and placement; every failure comes as "Error fetching ad: …". */
  async fetchAd(format: AdFormat | string, options: FetchAdOptions = {}): Promise<AdModel> {
    try {
      const request = early.get(format) ?? this.requestAd(format);
      early.delete(format);
      return await withTimeout(request, options.timeoutMs);
    } catch (error) {
      throw new AppException(`Error fetching ad: ${String(error)}`);
    }
  }

  private async requestAd(format: string): Promise<AdModel> {
    return fetchAd(await this.getAppId(), format);
  }

  /** Reports an event for an ad; never fails towards the caller. */
  async trackEvent(adId: string, eventType: AdEvent | string): Promise<void> {
    try {
      const deviceId = await getDeviceId();
      const reply = await trackAdEvent(adId, eventType, deviceId, this.getDeviceOS());
      if (reply.kind === 'status') {
        log(`Failed to track ad click: ${reply.body}`);
        return;
      }
      log(`Ad tracked for ${eventType}: ${String(reply.kind === 'value' ? reply.value : undefined)}`);
    } catch (error) {
      log(`Error tracking ad click: ${String(error)}`);
    }
  }
}
