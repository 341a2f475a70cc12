/*
 * Tests the device's set lists and their exchange with the service by running real `SetListStore`
 * objects against a small in-memory service that answers over the test server. A call to `phone`
 * builds a store with its own storage, clock and connection, so two of them meet only through the
 * rows of `fakeService`. Requests pass through the app's own API code, and the bearer token
 * decides whose rows they touch. Changes start a background `sync` themselves; the cases await a
 * further `sync()` to have a known end before they look at rows, queue or sent operations.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonReply, startApiTestServer, type SentRequest } from '../data/api/test_support';
import { setPlatform } from '../platform';
import { createFakeAuth } from '../platform/fakes/auth';
import { createMemoryLog } from '../platform/fakes/log';
import { createMemoryPreferences } from '../platform/fakes/preferences';
import { createMemoryDeviceStore } from '../platform/fakes/device_store';
import { KeptSongs } from '../data/offline/kept_songs';
import {
  defaultSetListDependencies,
  MAX_SET_LIST_SONGS,
  MAX_SET_LISTS,
  SetListError,
  SetListStore,
} from './set_list_service';

const api = startApiTestServer();

/**
 * A deleted list keeps its row, because its `changedAt` must still outrank an older save that
 * arrives later.
 */
interface Row {
  id: string;
  name: string;
  songIds: string[];
  changedAt: string;
  shareCode: string | null;
  deleted: boolean;
}

/**
 * The service as the app meets it over HTTP: each caller's lists keyed by the bearer token, the later
 * change winning per list, deletions kept as marks.
 */
function fakeService() {
  const rows = new Map<string, Row>();
  const key = (uid: string, id: string) => `${uid}/${id}`;
  // Ids that start with 'gone' stay in `items` with a null song, as a list entry whose song has
  // left the catalogue.
  const answerOf = (row: Row) => ({
    id: row.id,
    name: row.name,
    changed_at: row.changedAt,
    share_code: row.shareCode,
    deleted: row.deleted,
    items: row.songIds.map((id) => ({
      song_id: id,
      song: id.startsWith('gone') ? null : { id, title_am: `T ${id}` },
    })),
  });
  const handle = (sent: SentRequest) => {
    // catalogue reads need no token
    if (sent.operation === 'GetSong') {
      const id = String(sent.body.variables?.['songID']);
      const found = id.startsWith('gone') ? null : { id, title_am: `T ${id}`, lyrics: `words of ${id}` };
      return jsonReply({ data: { GetSong: found } });
    }
    const uid = /^Bearer (.+)$/.exec(sent.headers['authorization'] ?? '')?.[1];
    if (!uid) return jsonReply({ errors: [{ message: 'Not signed in' }], data: null });
    const v = (sent.body.variables ?? {}) as Record<string, unknown>;
    const stored = typeof v['id'] === 'string' ? rows.get(key(uid, v['id'])) : undefined;
    // Strictly later: at equal times the incoming change is taken.
    const newer = stored && Date.parse(stored.changedAt) > Date.parse(String(v['changedAt']));
    switch (sent.operation) {
      // Deleted rows are left out, so a device learns of a deletion from the absence of a list it
      // had marked as `known`.
      case 'GetSetLists':
        return jsonReply({
          data: {
            GetSetLists: [...rows.entries()]
              .filter(([k, row]) => k.startsWith(`${uid}/`) && !row.deleted)
              .map(([, row]) => answerOf(row)),
          },
        });
      case 'SaveSetList': {
        // An outdated save is answered with the row that beat it, deletion mark included, and the
        // store's `adopt` takes that over.
        if (newer) return jsonReply({ data: { SaveSetList: answerOf(stored) } });
        // Three cases: true keeps an existing code or makes one such as CODEab1c-1, false clears
        // it, and a plain save leaves it as it was.
        const share = v['share'];
        const row: Row = {
          id: String(v['id']),
          name: String(v['name']),
          songIds: v['songIds'] as string[],
          changedAt: String(v['changedAt']),
          shareCode:
            share === true
              ? (stored?.shareCode ?? `CODE${v['id']}`)
              : share === false
                ? null
                : (stored?.shareCode ?? null),
          deleted: false,
        };
        rows.set(key(uid, row.id), row);
        return jsonReply({ data: { SaveSetList: answerOf(row) } });
      }
      case 'DeleteSetList':
        if (!newer)
          rows.set(key(uid, String(v['id'])), {
            ...(stored ?? { name: '', songIds: [], shareCode: null }),
            id: String(v['id']),
            changedAt: String(v['changedAt']),
            deleted: true,
          });
        return jsonReply({ data: { DeleteSetList: { success: true, message: 'Deleted' } } });
      default:
        return jsonReply({ data: {} });
    }
  };
  return { rows, handle };
}

/** One phone: its own stored lists, clock and connection; signed in as `uid` when given. */
function phone(options: { uid?: string | null; online?: boolean; at?: number } = {}) {
  // The store's dependencies read this object at call time, so a case signs in, goes offline or
  // moves the clock by assigning to it.
  const state = {
    uid: options.uid ?? null,
    online: options.online ?? true,
    at: options.at ?? Date.UTC(2027, 0, 3, 9),
  };
  const storage = createMemoryPreferences();
  let ids = 0;
  // Keeps the ids of two phones apart, since both count from 1.
  const prefix = Math.random().toString(36).slice(2, 6);
  const store = new SetListStore({
    ...defaultSetListDependencies,
    storage: () => storage,
    currentUid: async () => state.uid,
    isOnline: async () => state.online,
    now: () => state.at,
    newId: () => `${prefix}-${++ids}`,
  });
  return { store, storage, state };
}

/** Firebase signed in as `uid`, whose ID token the transport sends. */
const signedInAs = (uid: string) =>
  createFakeAuth({
    signedIn: { uid, displayName: null, email: null, photoURL: null, phoneNumber: null },
    idToken: uid,
  });

const song = (id: string) => ({ id, title: `T ${id}` });
const ops = () => api.sent.map((r) => r.operation);

let service: ReturnType<typeof fakeService>;
let deviceStore: ReturnType<typeof createMemoryDeviceStore>;
beforeEach(() => {
  service = fakeService();
  api.answer((sent) => service.handle(sent));
  // the bearer token is the uid: the signed-in user's token, as the transport sends it
  deviceStore = createMemoryDeviceStore();
  // The token comes from here while the store asks `state.uid`; a case that changes the user has
  // to change both.
  setPlatform({ log: createMemoryLog(), auth: signedInAs('ruth'), deviceStore });
});

describe('keeping set lists on the device', () => {
  it('keeps a signed-out user’s lists on the device only, and reads them back after a restart', async () => {
    const device = phone();
    const list = await device.store.create('  Sunday morning  ', song('s1'));
    await device.store.addSong(list.id, song('s2'));
    expect(await device.store.addSong(list.id, song('s1'))).toBe(false);
    await device.store.move(list.id, 1, 0);
    await device.store.sync();
    expect(api.sent).toEqual([]);

    // A second store on the same storage stands for the restart: it shares no memory with the
    // first.
    const again = new SetListStore({
      ...defaultSetListDependencies,
      storage: () => device.storage,
      currentUid: async () => null,
    });
    await again.load();
    expect(again.lists.map((l) => [l.name, l.songIds])).toEqual([['Sunday morning', ['s2', 's1']]]);
  });

  it.each([
    ['an empty name', () => phone().store.create('   '), 'name'],
    ['a name of 81 characters', () => phone().store.create('x'.repeat(81)), 'name'],
    [
      'one list more than the service keeps',
      async () => {
        const { store } = phone();
        for (let i = 0; i < MAX_SET_LISTS; i++) await store.create(`List ${i}`);
        return store.create('One too many');
      },
      'too_many',
    ],
    [
      'one song more than a list holds',
      async () => {
        const { store } = phone();
        const list = await store.create('Long');
        for (let i = 0; i < MAX_SET_LIST_SONGS; i++) await store.addSong(list.id, song(`s${i}`));
        return store.addSong(list.id, song('extra'));
      },
      'too_long',
    ],
  ])('refuses %s and keeps nothing of it', async (_name, act, problem) => {
    await expect(act()).rejects.toEqual(new SetListError(problem as SetListError['problem']));
  });

  it('takes a name of exactly 80 characters once trimmed', async () => {
    const { store } = phone();
    // Spaces make it 82 characters as typed, and the length is checked after trimming; ሀ counts as
    // one in a string's length.
    expect((await store.create(` ${'ሀ'.repeat(80)} `)).name).toBe('ሀ'.repeat(80));
  });
});

describe('syncing with the service', () => {
  it('queues changes made offline and sends each list’s latest state when the connection returns', async () => {
    const device = phone({ uid: 'ruth', online: false });
    const a = await device.store.create('Choir practice', song('s1'));
    await device.store.addSong(a.id, song('s2'));
    await device.store.rename(a.id, 'Choir practice, Tuesday');
    const b = await device.store.create('Wedding');
    await device.store.sync();
    expect(api.sent).toEqual([]);
    expect(device.store.isPending(a.id)).toBe(true);

    device.state.online = true;
    await device.store.sync();
    // The first list changed three times but its id is queued once, and the save is drafted from
    // its state at sending: two saves, not four, then the read.
    expect(ops()).toEqual(['SaveSetList', 'SaveSetList', 'GetSetLists']);
    expect(api.sent.map((r) => r.headers['authorization'])).toEqual([
      'Bearer ruth',
      'Bearer ruth',
      'Bearer ruth',
    ]);
    expect(service.rows.get(`ruth/${a.id}`)).toMatchObject({
      name: 'Choir practice, Tuesday',
      songIds: ['s1', 's2'],
    });
    expect(service.rows.has(`ruth/${b.id}`)).toBe(true);
    expect([device.store.isPending(a.id), device.store.isPending(b.id)]).toEqual([false, false]);
  });

  it('keeps the queue when the service cannot be reached, and sends it on the next try', async () => {
    const device = phone({ uid: 'ruth' });
    // A network failure is not a final refusal, so `sendPending` stops with the id still queued
    // and `syncOnce` does not go on to the read.
    api.networkDown();
    const list = await device.store.create('Vigil', song('s1'));
    await device.store.sync();
    expect(device.store.isPending(list.id)).toBe(true);

    api.answer((sent) => service.handle(sent));
    await device.store.sync();
    expect(device.store.isPending(list.id)).toBe(false);
    expect(service.rows.get(`ruth/${list.id}`)?.songIds).toEqual(['s1']);
  });

  it.each([
    ['too many writes this hour', 'RATE_LIMITED', true],
    ['a token the service did not take', 'UNAUTHENTICATED', true],
    ['a value it will never take', 'BAD_USER_INPUT', false],
  ])('a save refused for %s stays queued: %s', async (_name, code, queued) => {
    const device = phone({ uid: 'ruth' });
    api.answer(() => jsonReply({ errors: [{ message: 'Refused', extensions: { code } }], data: null }));
    const list = await device.store.create('Night prayer', song('s1'));
    await device.store.sync();
    // A refusal that is not final ends the sending with the id still queued; a final one goes on
    // to `settle`, which takes it out.
    expect(device.store.isPending(list.id)).toBe(queued);
    expect(device.store.find(list.id)?.songIds).toEqual(['s1']);

    api.answer((sent) => service.handle(sent));
    await device.store.sync();
    expect(service.rows.has(`ruth/${list.id}`)).toBe(queued);
  });

  it.each([
    ['the other phone changed it later', 'first', 'Renamed on the other phone'],
    ['this phone changed it later', 'second', 'Renamed here'],
  ])('when %s, that change wins on both phones', async (_name, thisPhoneIs, winner) => {
    const here = phone({ uid: 'ruth' });
    const list = await here.store.create('Easter', song('s1'));
    await here.store.sync();
    const there = phone({ uid: 'ruth', at: here.state.at });
    await there.store.sync();
    expect(there.store.find(list.id)?.name).toBe('Easter');

    // both change the list while offline; the later change is the one made at the later time
    here.state.online = false;
    there.state.online = false;
    // With a start at 09:00, the first row stamps this phone's rename 09:01 and the other's 09:02;
    // the second row swaps them.
    here.state.at += thisPhoneIs === 'first' ? 60_000 : 120_000;
    there.state.at += thisPhoneIs === 'first' ? 120_000 : 60_000;
    await here.store.rename(list.id, 'Renamed here');
    await there.store.rename(list.id, 'Renamed on the other phone');

    // the one that comes back online first sends first; the order of coming back does not matter
    there.state.online = true;
    await there.store.sync();
    here.state.online = true;
    // In the first row this sends an older rename; the service answers with the 09:02 list and
    // `adopt` puts it over the local one.
    await here.store.sync();
    // Needed for the second row, where the other phone synced before the winning rename reached
    // the service.
    await there.store.sync();
    expect([here.store.find(list.id)?.name, there.store.find(list.id)?.name]).toEqual([winner, winner]);
    expect(service.rows.get(`ruth/${list.id}`)?.name).toBe(winner);
  });

  it('a deletion on one phone removes the list on the other, and an older save does not bring it back', async () => {
    const here = phone({ uid: 'ruth' });
    const list = await here.store.create('Advent', song('s1'));
    await here.store.sync();
    const there = phone({ uid: 'ruth', at: here.state.at - 60_000 });
    await there.store.sync();

    there.state.online = false;
    // Its clock is a minute behind, but `stamp` moves past the list's last change: 09:00:00.001
    // rather than 08:59, still before the deletion at 09:01.
    await there.store.addSong(list.id, song('s2')); // changed earlier by its clock
    here.state.at += 60_000;
    await here.store.delete(list.id);
    await here.store.sync();
    expect(service.rows.get(`ruth/${list.id}`)?.deleted).toBe(true);
    expect(here.store.lists).toEqual([]);

    there.state.online = true;
    // The queued save loses, and the answer carries the deletion mark, so `adopt` drops the list
    // here although it held an unsent song.
    await there.store.sync();
    expect(there.store.find(list.id)).toBeNull();
    expect(service.rows.get(`ruth/${list.id}`)?.deleted).toBe(true);
  });

  it('sends the device’s lists after a sign-in, and leaves another account’s synced lists behind', async () => {
    const device = phone();
    const made = await device.store.create('Made signed out', song('s1'));
    await device.store.sync();
    expect(api.sent).toEqual([]);

    device.state.uid = 'ruth';
    // The list has not been at the service yet (`known` is false), so the change of owner keeps it
    // and its queued id is sent.
    await device.store.sync();
    expect(service.rows.get(`ruth/${made.id}`)?.name).toBe('Made signed out');

    // ruth signs out and abel signs in on the same phone
    setPlatform({ auth: signedInAs('abel') });
    device.state.uid = 'abel';
    // By now the list is `known` and nothing of it is queued, so the change of owner removes it
    // before anything is sent.
    await device.store.sync();
    expect(device.store.lists).toEqual([]);
    expect(service.rows.has(`abel/${made.id}`)).toBe(false);
  });

  it('a change made while its save is on the way stays queued for the next run', async () => {
    const device = phone({ uid: 'ruth' });
    const list = await device.store.create('Harvest', song('s1'));
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    api.answer(async (sent) => {
      if (sent.operation === 'SaveSetList') await held;
      return service.handle(sent);
    });
    const running = device.store.sync();
    // Gives the run time to draft the save with s1 and send it, so the next change falls inside
    // the wait.
    await new Promise((resolve) => setTimeout(resolve, 20));
    device.state.at += 1000;
    // Raises the list's edit count from 1 to 2 while the send remembers 1, so the answer does not
    // settle it; the stamp, a second later, keeps `adopt` from undoing it.
    await device.store.addSong(list.id, song('s2'));
    release();
    // `addSong` called `sync` during the run, which set `syncAgain`, so this promise already
    // covers a second round with s2.
    await running;
    await device.store.sync();
    expect(service.rows.get(`ruth/${list.id}`)?.songIds).toEqual(['s1', 's2']);
    expect(device.store.isPending(list.id)).toBe(false);
  });

  it('shares a list once (the code kept), and asks a signed-out user to sign in first', async () => {
    const signedOut = phone();
    const mine = await signedOut.store.create('Mine');
    await expect(signedOut.store.share(mine.id)).rejects.toEqual(new SetListError('sign_in'));

    const device = phone({ uid: 'ruth' });
    const list = await device.store.create('Shared', song('s1'));
    const code = await device.store.share(list.id);
    expect(code).toBe(`CODE${list.id}`);
    expect(await device.store.share(list.id)).toBe(code);
    expect(api.sent.filter((r) => r.body.variables?.['share'] === true)).toHaveLength(1);
    expect(device.store.isPending(list.id)).toBe(false);
  });
});

describe('keeping the lists’ songs for reading offline', () => {
  it('keeps each list’s songs once, again when the list changes, and drops them with the list', async () => {
    const device = phone({ uid: 'ruth' });
    const list = await device.store.create('Offline', song('s1'));
    await device.store.addSong(list.id, song('gone-1'));
    await device.store.sync();
    // Called by hand, because a store built directly does not start it; `setListStore` does that
    // for the app.
    await device.store.keepSongs();
    expect((await KeptSongs.setListKept(list.id))?.ids).toEqual(['s1']);
    expect((await KeptSongs.find('s1'))?.lyrics).toBe('words of s1');

    // nothing changed: nothing is read again within the day
    await device.store.removeAt(list.id, 1);
    await device.store.sync();
    await device.store.keepSongs();
    const reads = api.sent.filter((r) => r.operation === 'GetSong').length;
    await device.store.keepSongs();
    // The clock has not moved and the kept ids equal ['s1'], so the list counts as fresh.
    expect(api.sent.filter((r) => r.operation === 'GetSong')).toHaveLength(reads);

    await device.store.addSong(list.id, song('s2'));
    await device.store.keepSongs();
    expect((await KeptSongs.setListKept(list.id))?.ids).toEqual(['s1', 's2']);

    device.state.online = false;
    await device.store.delete(list.id);
    // Offline it returns before dropping lists, so the deleted list's songs remain for now.
    await device.store.keepSongs();
    expect(deviceStore.songs.has('s2')).toBe(true);
    device.state.online = true;
    // No `sync()` comes before it: a deleted entry is missing from `lists` at once, so the set of
    // lists to keep is empty and both songs go.
    await device.store.keepSongs();
    expect([deviceStore.songs.has('s1'), deviceStore.songs.has('s2')]).toEqual([false, false]);
  });
});
