// What the app reports about itself: a view of a song, and the device's state each time the home
// shell opens (the answer may ask for an update).
import { AppException } from '../../core/utils/app_exception';
import { settings } from '../../core/constants/settings';
import { objectOf, readReply, send } from './client';
import * as documents from './documents/entries';

export interface ViewReport {
  songId: string;
  deviceId: string;
  artistId: string | null;
  albumId: string | null;
  userId: string | null;
}

export type ViewReportReply =
  | { kind: 'status'; status: number; body: string }
  /** `decoded` is the whole reply as JSON text; `result` the object under the key, if any. */
  | { kind: 'answer'; decoded: string; result: Record<string, unknown> | null };

/** Sends one view report. */
export async function createRecordView(
  report: ViewReport,
  endpoint: string = settings.apiEndpoint,
): Promise<ViewReportReply> {
  const reply = await send(documents.CreateRecordView, { ...report }, endpoint);
  const reading = readReply(reply, 'CreateRecordView');
  if (reading.kind === 'status') return { kind: 'status', status: reading.status, body: reading.body };
  return { kind: 'answer', decoded: JSON.stringify(reply.json()), result: objectOf(reading) };
}

export interface DeviceStatus {
  userId: string | null;
  deviceId: string | null;
  deviceOs: string;
  appVersion: string;
  lastVisit: string;
  pushNotification: boolean;
  fcmToken: string;
  language: string;
}

/** The service's verdict on the app version. */
export interface DeviceStatusAnswer {
  success: unknown;
  message: unknown;
  updateURL: unknown;
}

export interface DeviceStatusReply {
  /** The reply body as received, whatever the status. */
  body: string;
  /** The answer; raises on a bad status or when the reply holds none. */
  read(): DeviceStatusAnswer;
}

/** Sends the device report. */
export async function updateUserDeviceStatus(status: DeviceStatus): Promise<DeviceStatusReply> {
  const reply = await send(documents.UpdateUserDeviceStatus, { ...status });
  return {
    get body() {
      return reply.text;
    },
    read() {
      const reading = readReply(reply, 'UpdateUserDeviceStatus');
      if (reading.kind === 'status') throw new AppException(`Failed to update user status: ${reading.body}`);
      if (reading.kind === 'absent' && !reading.data) {
        throw new AppException('Invalid response: "data" is null or missing');
      }
      if (reading.kind !== 'value' || reading.value === null || typeof reading.value !== 'object') {
        throw new AppException('UpdateUserDeviceStatus is null in response data');
      }
      const { success, message, updateURL } = reading.value as Record<string, unknown>;
      return { success, message, updateURL };
    },
  };
}
