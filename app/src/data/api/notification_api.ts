// The signed-in user's notification inbox (one page at a time) and its read mark.
import { AppException } from '../../core/utils/app_exception';
import { settings } from '../../core/constants/settings';
import { NotificationModel } from '../models/notification_model';
import { readReply, send, type Fetched } from './client';
import * as documents from './documents/entries';

/** One page of the inbox (anything but a list under the key is no rows), or how it was turned down. */
export async function fetchNotifications(
  userId: string,
  page: number,
  limit: number,
  endpoint: string = settings.apiEndpoint,
): Promise<Fetched<NotificationModel[]>> {
  const reply = await send(documents.GetNotifications, { userId, page, limit }, endpoint);
  const reading = readReply(reply, 'notifications', 'nonNull');
  if (reading.kind === 'status' || reading.kind === 'errors') return reading;
  const list = reading.kind === 'value' ? reading.value : undefined;
  return {
    kind: 'value',
    value: Array.isArray(list) ? list.map((row) => NotificationModel.fromJson(row)) : [],
  };
}

/** Marks one notification read on the service; raises on failure. */
export async function updateNotification(id: string, endpoint: string = settings.apiEndpoint): Promise<void> {
  const reading = readReply(await send(documents.UpdateNotification, { id }, endpoint), 'updateNotification');
  if (reading.kind === 'status') throw new AppException(`Failed to update notification: ${reading.body}`);
  if (reading.kind !== 'value' || reading.value === null)
    throw new AppException('Failed to update notification: No data found');
}
