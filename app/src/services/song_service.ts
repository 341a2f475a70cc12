// Reports song views to the service; the song page never waits for it.
import { settings } from '../core/constants/settings';
import { CREATE_RECORD_VIEW } from '../data/api/documents/views';
import { postGraphQL } from '../data/api/transport';
import { isJsonObject } from '../data/models/json_fields';
import { getPlatform, log } from '../platform';

export class SongService {
  constructor(readonly apiEndpoint: string = settings.apiEndpoint) {}

  /** The device identifier, read afresh for each report; null when it cannot be read. */
  async _getDeviceId(): Promise<string | null> {
    try {
      return await getPlatform().device.getId();
    } catch (error) {
      log(`Failed to get device ID: ${String(error)}`);
      return null;
    }
  }

  /** Sends one view report. Never raises. */
  async recordView(
    songId: string,
    artistId: string | null,
    albumId: string | null,
    userId: string | null,
  ): Promise<void> {
    try {
      const deviceId = await this._getDeviceId();
      log(`artistId: ${artistId}, albumId: ${albumId}`);
      if (!deviceId) {
        log('Failed to get device ID.');
        return;
      }
      const reply = await postGraphQL(
        CREATE_RECORD_VIEW,
        { songId, deviceId, artistId, albumId, userId },
        { headers: 'keyed', decoding: 'utf8', endpoint: this.apiEndpoint },
      );
      if (reply.status !== 200) {
        log(`Failed to record view: ${reply.status}`);
        log(`Response body: ${reply.text}`);
        return;
      }
      const json = reply.json();
      const decoded = JSON.stringify(json);
      log(`Response: ${decoded}`);
      const data = json['data'];
      const result = isJsonObject(data) ? data['CreateRecordView'] : null;
      if (!isJsonObject(result)) {
        log(`No data or CreateRecordView in response: ${decoded}`);
      } else if (result['success'] === true) {
        log(`View recorded successfully: ${String(result['message'])}`);
      } else {
        log(`Failed to record view: ${String(result['message'])}`);
      }
    } catch (error) {
      log(`Error recording view: ${String(error)}`);
    }
  }
}
