/*
 * The tests run the set list operations against a mock server, so request building, reply reading
 * and parsing are all exercised together. Each case scripts the answer first, then calls an
 * operation and checks its result, its error or the requests recorded in `api.sent`. Script and
 * record are reset before each test, so index 0 is that test's own first request.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, rawReply, startApiTestServer } from './test_support';
import {
  deleteSetList,
  fetchSharedSetList,
  saveSetList,
  SetListRefused,
  SetListUnreachable,
} from './set_list_api';

/**
 * Registers the server's hooks for the whole module, so it is called here and not inside a test.
 */
const api = startApiTestServer();

const stored = {
  id: 'l1',
  name: 'Vigil',
  changed_at: '2027-01-03T09:00:00.000Z',
  share_code: 'K7Q2M9XR4TPW8NHD',
  deleted: false,
  items: [
    { song_id: 's1', song: { id: 's1', title_am: 'ሰላም' } },
    { song_id: 'gone', song: null },
  ],
};

describe('the set list operations', () => {
  it('sends a save with the share choice only when one is made, and reads a removed song as unavailable', async () => {
    api.answer(() => jsonReply({ data: { SaveSetList: stored } }));
    const draft = { id: 'l1', name: 'Vigil', songIds: ['s1', 'gone'], changedAt: stored.changed_at };
    const list = await saveSetList(draft);
    await saveSetList(draft, false);
    // Presence of the key is checked, not its value: `envelope` sends an undefined variable as
    // JSON null, which would no longer read as "keep the current sharing".
    expect(api.sent.map((r) => 'share' in (r.body.variables ?? {}))).toEqual([false, true]);
    expect(api.sent[1].body.variables?.['share']).toBe(false);
    expect(list.items).toEqual([
      { songId: 's1', title: 'ሰላም', available: true },
      { songId: 'gone', title: null, available: false },
    ]);
    expect(list.shareCode).toBe('K7Q2M9XR4TPW8NHD');
  });

  it.each([
    [
      'a limit the service names',
      () => jsonReply({ errors: [{ message: 'A set list holds at most 200 songs' }], data: null }),
      new SetListRefused('A set list holds at most 200 songs'),
    ],
    ['another status', () => rawReply('busy', 'text/plain', 503), SetListUnreachable],
  ])('raises %s as what it is', async (_name, reply, expected) => {
    api.answer(reply);
    const saving = saveSetList({ id: 'l1', name: 'x', songIds: [], changedAt: stored.changed_at });
    // A row expects either an exact error or just a class, as for the 503, whose message also
    // quotes status and body.
    if (expected instanceof Error) await expect(saving).rejects.toEqual(expected);
    else await expect(saving).rejects.toBeInstanceOf(expected);
  });

  it('reads a list no longer shared as null, and a deletion the service turns down as refused', async () => {
    api.answer(() => jsonReply({ data: { GetSharedSetList: null } }));
    expect(await fetchSharedSetList('K7Q2M9XR4TPW8NHD')).toBeNull();
    expect(api.sent[0].headers['authorization']).toBeUndefined();

    api.answer(() =>
      jsonReply({
        data: { DeleteSetList: { success: false, message: 'A newer change of the list is kept' } },
      }),
    );
    // The refusal arrives as data with `success` false, not under `errors`, so `deleteSetList`
    // itself supplies the code `STALE`, which makes the error final.
    await expect(deleteSetList('l1', stored.changed_at)).rejects.toEqual(
      new SetListRefused('A newer change of the list is kept', 'STALE'),
    );
  });
});
