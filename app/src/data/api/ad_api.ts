// The ad server's operations: the ad of a placement, and the report of what the user did with it.
// The ad server takes no key and no identity.
import { AppException } from '../../core/utils/app_exception';
import { settings } from '../../core/constants/settings';
import { AdModel } from '../models/ad_model';
import { objectOf, readReply, send, type Fetched } from './client';
import { AD_SERVER_DOCUMENTS, trackEventDocument } from './documents/ads';
import type { DocumentEntry } from './documents/entry';

/** The ad for this app and placement; raises on every failure. */
export async function fetchAd(appId: string, format: string): Promise<AdModel> {
  const reply = await send(AD_SERVER_DOCUMENTS.ad, { appId, format }, settings.adEndpoint);
  const reading = readReply(reply, 'ad');
  if (reading.kind === 'status') throw new AppException(`Failed to load ad: ${reading.body}`);
  if (reading.kind !== 'value') throw new AppException('No ad found in response');
  return AdModel.fromJson(reading.value);
}

/** Reports one event; yields the id the ad server gave the report (undefined when it names none). */
export async function trackAdEvent(
  adId: string,
  eventType: string,
  deviceId: string | null,
  deviceOs: string,
): Promise<Fetched<unknown>> {
  const operation: DocumentEntry = {
    ...AD_SERVER_DOCUMENTS.trackEvent,
    document: trackEventDocument(adId, eventType, deviceId, deviceOs),
  };
  const reading = readReply(await send(operation, undefined, settings.adEndpoint), 'trackEvent');
  if (reading.kind === 'status') return reading;
  return { kind: 'value', value: objectOf(reading)?.['id'] };
}
