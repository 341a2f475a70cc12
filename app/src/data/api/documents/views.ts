// One view of a song, reported with the device and, when known, artist, album and user.
import { entry, USER } from './entry';

export const CREATE_RECORD_VIEW = `mutation CreateRecordView($songId: String!, $deviceId: String!, $artistId: String, $albumId: String, $userId: String) {
  CreateRecordView(songId: $songId, deviceId: $deviceId, artistId: $artistId, albumId: $albumId, userId: $userId) {
    success
    message
  }
}`;

// the table entries of these documents (see index.ts)
export const CreateRecordView = /* @__PURE__ */ entry(CREATE_RECORD_VIEW, 'keyed', 'utf8', USER);
