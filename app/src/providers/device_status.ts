// The report of the device's state that the home shell sends each time it opens. The service answers
// whether this app version is still accepted; when it is not and names an address, the app offers
// the update.
import { updateUserDeviceStatus } from '../data/api/report_api';
import type { UserModel } from '../data/models/user_model';
import { Service, getDeviceId, getDeviceOs } from '../services/service';
import { log } from '../platform';
import { translate } from '../localization/app_localizations';

/** What the report needs from the home shell. */
export interface DeviceStatusContext {
  /** The language code of the current string table; null when there is none. */
  languageCode: string | null;
  showUpdateDialog(message: string, updateURL: string): void;
}

/** The current local date and time, ISO 8601 extended, no zone, with fractional seconds. */
export function localIsoTimestamp(now: Date = new Date()): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  );
}

async function pushPermission(): Promise<boolean> {
  // The push set-up module provides the permission check; until it is there, push counts as off.
  const check = (Service as unknown as { isPushNotificationEnabled?: () => Promise<boolean> })
    .isPushNotificationEnabled;
  if (typeof check !== 'function') return false;
  try {
    return (await check()) === true;
  } catch {
    return false;
  }
}

export class UpdateUserDeviceStatusService {
  /** Sends the report; shows the update dialog when the service asks for one. Never raises. */
  static async updateUserStatus(context: DeviceStatusContext, user: UserModel | null): Promise<void> {
    try {
      const deviceId = await getDeviceId();
      const deviceOs = getDeviceOs();
      const language = context.languageCode ?? 'en';
      const pushNotification = await pushPermission();
      const appVersion = await Service.appVersion();
      const lastVisit = localIsoTimestamp();

      const reply = await updateUserDeviceStatus({
        userId: user?.uid ?? null,
        deviceId,
        deviceOs,
        appVersion,
        lastVisit,
        pushNotification,
        fcmToken: '',
        language,
      });
      log(reply.body);
      const { success, message, updateURL } = reply.read();
      if (success === false && typeof updateURL === 'string') {
        const shown =
          typeof message === 'string' ? message : translate('update_required_message') || 'Update required';
        context.showUpdateDialog(shown, updateURL);
      }
    } catch (error) {
      log(`Error updating user status: ${String(error)}`);
    }
  }
}
