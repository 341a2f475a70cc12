/*
 * Checks what a song view report sends and which lines it logs for each kind of reply. A fake
 * device supplies the identifier and the API test server records requests and logs, so a case
 * arranges a reply, calls recordView and compares the records. As recordView never raises, the log
 * is the only place where a failure shows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { CREATE_RECORD_VIEW } from '../data/api/documents/views';
import { jsonReply, rawReply, startApiTestServer } from '../data/api/test_support';
import { setPlatform } from '../platform';
import { createFakeDevice } from '../platform/fakes/device';
import { SongService } from './song_service';

const api = startApiTestServer();
let device: ReturnType<typeof createFakeDevice>;

beforeEach(() => {
  device = createFakeDevice({ id: 'device-42' });
  setPlatform({ device });
});

describe('SongService.recordView', () => {
  it('sends the five variables with the keyed headers, nulls included', async () => {
    api.replies(() => jsonReply({ data: { CreateRecordView: { success: true, message: 'counted' } } }));
    await new SongService().recordView('s1', 'a1', null, null);
    // The raw text is compared, so the order of the variables counts, and so do the nulls: an
    // undefined value would vanish from the JSON.
    expect(api.sent[0].bodyText).toBe(
      JSON.stringify({
        query: CREATE_RECORD_VIEW,
        variables: { songId: 's1', deviceId: 'device-42', artistId: 'a1', albumId: null, userId: null },
      }),
    );
    expect(api.sent[0].headers['public-key']).toBe('test-public');
    expect(api.logs).toEqual([
      'artistId: a1, albumId: null',
      'Response: {"data":{"CreateRecordView":{"success":true,"message":"counted"}}}',
      'View recorded successfully: counted',
    ]);
  });

  it('reads the device id afresh for each report', async () => {
    const service = new SongService();
    await service.recordView('s1', null, null, 'u1');
    // The same service object is used for both reports, so an identifier cached after the first
    // would send 'device-42' twice.
    device.state.id = 'device-43';
    await service.recordView('s1', null, null, 'u1');
    expect(api.sent.map((r) => r.body.variables?.['deviceId'])).toEqual(['device-42', 'device-43']);
  });

  it('sends nothing without a device id', async () => {
    device.state.failId = true;
    await new SongService().recordView('s1', null, null, null);
    expect(api.sent).toHaveLength(0);
    // The first line comes from _getDeviceId, which turns the error into null. recordView then
    // logs its ids and stops at the null before making a request.
    expect(api.logs).toEqual([
      'Failed to get device ID: Error: device id unavailable',
      'artistId: null, albumId: null',
      'Failed to get device ID.',
    ]);
  });

  it.each<[string, () => Response, string[]]>([
    [
      'a refusal',
      () => jsonReply({ data: { CreateRecordView: { success: false, message: 'too soon' } } }),
      ['Failed to record view: too soon'],
    ],
    [
      'no result',
      () => jsonReply({ data: { CreateRecordView: null } }),
      ['No data or CreateRecordView in response: {"data":{"CreateRecordView":null}}'],
    ],
    [
      'a bad status',
      () => rawReply('busy', 'text/plain', 503),
      ['Failed to record view: 503', 'Response body: busy'],
    ],
    ['a network failure', () => HttpResponse.error(), ['Error recording view: TypeError: Failed to fetch']],
  ])('logs %s and never raises', async (_name, reply, lines) => {
    api.replies(reply);
    await expect(new SongService().recordView('s1', 'a1', 'al1', 'u1')).resolves.toBeUndefined();
    // Lines common to several outcomes are dropped to leave those that tell them apart. 'Response
    // body: busy' stays, because the filter's prefix has the colon straight after 'Response'.
    expect(api.logs.filter((l) => !l.startsWith('artistId: ') && !l.startsWith('Response: '))).toEqual(lines);
  });
});
