// The device report sent each time the home shell opens; the answer may ask for an update.
import { entry, USER } from './entry';

export const UPDATE_USER_DEVICE_STATUS = `mutation UpdateUserDeviceStatus($userId: String, $deviceId: String, $deviceOs: String, $appVersion: String, $lastVisit: String, $pushNotification: Boolean, $fcmToken: String, $language: String) {
  UpdateUserDeviceStatus(userId: $userId, deviceId: $deviceId, deviceOs: $deviceOs, appVersion: $appVersion, lastVisit: $lastVisit, pushNotification: $pushNotification, fcmToken: $fcmToken, language: $language) {
    success
    message
    updateURL
  }
}`;

// the table entries of these documents (see index.ts)
export const UpdateUserDeviceStatus = /* @__PURE__ */ entry(UPDATE_USER_DEVICE_STATUS, 'plain', 'utf8', USER);
