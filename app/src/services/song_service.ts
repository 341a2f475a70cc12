// Reports song views to the service; the song page never waits for it.
import { settings } from '../core/constants/settings';
import { createRecordView } from '../data/api/report_api';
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
      const reply = await createRecordView({ songId, deviceId, artistId, albumId, userId }, this.apiEndpoint);
      if (reply.kind === 'status') {
        log(`Failed to record view: ${reply.status}`);
        log(`Response body: ${reply.body}`);
        return;
      }
      const { decoded, result } = reply;
      log(`Response: ${decoded}`);
      if (result === null) {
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
