// Set lists: each user's own, kept by the service so that they follow the user; the later change wins
// per list, deletions included; a shared list reads by its code, read-only, showing only its name and
// songs; the bounds on what one user may keep and write.
import type { Kysely, KyselyPlugin } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DELETE_SET_LIST,
  GET_SET_LISTS,
  GET_SHARED_SET_LIST,
  SAVE_SET_LIST,
} from '../../app/src/data/api/documents/set_lists.js';
import { loadConfig } from '../src/config.js';
import type { Tables } from '../src/db/tables.js';
import { forgedToken, idTokenFor, START_TIME, startStack, type TestStack } from './helpers.js';

/**
 * One service for most of the file, so the tests stay apart by giving each its own user id. Its
 * clock is not moved here, which lets at(10) give the same text whenever it is called.
 */
let stack: TestStack;
let songs: { id: string; title_am: string | null }[];
beforeAll(async () => {
  stack = await startStack();
  // Sorted by id so that an index means the same song throughout. The 200 is also the most songs
  // one list may hold.
  songs = await stack.db.selectFrom('songs').select(['id', 'title_am']).orderBy('id').limit(200).execute();
});
afterAll(() => stack?.close());

const MINUTE = 60_000;
const LIST_FIELDS = 'id name changed_at share_code deleted items { song_id song { id title_am } }';
/**
 * The queries share their fields, so answers can be compared across operations. The shared query
 * also asks for lyrics and the artist, which a visitor needs to read the songs.
 */
const DOCS = {
  lists: `query { GetSetLists { ${LIST_FIELDS} } }`,
  shared: `query ($code: String!) { GetSharedSetList(code: $code) {
    id name changed_at share_code deleted items { song_id song { id title_am lyrics artist { nameAm } } } } }`,
  save: `mutation ($id: ID!, $name: String!, $songIds: [ID!]!, $changedAt: String!, $share: Boolean) {
    SaveSetList(id: $id, name: $name, songIds: $songIds, changedAt: $changedAt, share: $share) { ${LIST_FIELDS} } }`,
  remove: `mutation ($id: ID!, $changedAt: String!) { DeleteSetList(id: $id, changedAt: $changedAt) {
    success message } }`,
};

/**
 * The id stays when the song has left the catalogue; song is then null, and the item still keeps
 * its place in the list.
 */
interface Item {
  song_id: string;
  song: { id: string; title_am: string | null; lyrics?: string | null } | null;
}
/**
 * The share_code is null while a list is not shared. A deleted list is left out of GetSetLists, so
 * deleted is true just in the answer to a save that lost against a deletion.
 */
interface SetList {
  id: string;
  name: string;
  changed_at: string;
  share_code: string | null;
  deleted: boolean;
  items: Item[];
}

/** Who sends a request: a user (a real ID token), raw headers, or nobody. */
type Who = string | { headers: Record<string, string> } | undefined;

/**
 * Sends one operation and unwraps its single root field. The tests rely on the difference between
 * the two empty results: value is undefined when the response has no data, as after a refusal, and
 * null when the field itself was null, as for an unknown share code. Of several errors the first
 * is given.
 */
async function call<T>(doc: string, variables: Record<string, unknown>, who: Who, on = stack) {
  const opts = typeof who === 'string' ? { as: who } : who ? { headers: who.headers } : {};
  const { body } = await on.api<Record<string, T>>(doc, variables, opts);
  return {
    value: body.data ? (Object.values(body.data)[0] as T | null) : undefined,
    error: body.errors?.[0]?.message,
  };
}

/** The time `minutes` before the service's clock, as the app sends it. */
const at = (minutes: number, on = stack) => new Date(on.clock.now - minutes * MINUTE).toISOString();

/**
 * The list is passed on as the variables unchanged, so leaving out share sends no share at all.
 * That differs from false: absent keeps a code, false removes it.
 */
const save = (
  who: Who,
  list: { id: string; name: string; songIds: string[]; changedAt: string; share?: boolean },
  on = stack,
) => call<SetList>(DOCS.save, list, who, on);
const remove = (who: Who, id: string, changedAt: string, on = stack) =>
  call<{ success: boolean; message: string }>(DOCS.remove, { id, changedAt }, who, on);
const listsOf = async (who: Who, on = stack) => (await call<SetList[]>(DOCS.lists, {}, who, on)).value;
/**
 * Sent with no user, so each use also shows that a shared list needs no sign-in.
 */
const shared = async (code: string) => (await call<SetList>(DOCS.shared, { code }, undefined)).value;

/** Everything stored for a user, to show that a refused request changed nothing. */
async function storedFor(uid: string, on = stack) {
  // No filter on deleted, so the marks that deletions leave are included. The fixed order makes
  // two readings comparable with toEqual.
  return {
    lists: await on.db
      .selectFrom('set_lists')
      .selectAll()
      .where('owner_uid', '=', uid)
      .orderBy('id')
      .execute(),
    items: await on.db
      .selectFrom('set_list_items')
      .selectAll()
      .where('owner_uid', '=', uid)
      .orderBy('list_id')
      .orderBy('position')
      .execute(),
  };
}

/**
 * Picks by position in the sorted songs; a position given twice gives the same song twice, as in
 * ids(2, 5, 2).
 */
const ids = (...picks: number[]) => picks.map((i) => songs[i].id);

describe('making and changing a set list', () => {
  it('keeps the songs in the order sent, replaces them on a later save, and lists the newest change first', async () => {
    const uid = 'sl-maker';
    const first = await save(uid, {
      id: 'list-a',
      name: '  Sunday  morning ',
      songIds: ids(3, 1, 2),
      changedAt: at(30),
    });
    expect(first.error).toBeUndefined();
    // The spaces at both ends are gone and the double space inside has become one. Without share
    // in the request no code is made.
    expect(first.value).toMatchObject({
      id: 'list-a',
      name: 'Sunday morning',
      share_code: null,
      deleted: false,
    });
    expect(first.value?.items.map((i) => i.song?.id)).toEqual(ids(3, 1, 2));
    expect(first.value?.items[0].song?.title_am).toBe(songs[3].title_am);

    await save(uid, { id: 'list-b', name: 'Choir practice', songIds: ids(0), changedAt: at(20) });
    // the same song twice (a refrain sung again at the end), another order, a new name
    await save(uid, { id: 'list-a', name: 'Sunday evening', songIds: ids(2, 5, 2), changedAt: at(10) });

    const lists = await listsOf(uid);
    // Sorted by time of change, not of creation: list-a was made first but changed 10 minutes ago,
    // list-b 20, so list-a leads. Its second save replaced the three old songs, and the repeated
    // song is kept twice.
    expect(lists?.map((l) => [l.id, l.name, l.items.map((i) => i.song_id)])).toEqual([
      ['list-a', 'Sunday evening', ids(2, 5, 2)],
      ['list-b', 'Choir practice', ids(0)],
    ]);
    // The time kept is the one the app sent, not the time of arrival; the later change could not
    // be judged otherwise for changes made offline.
    expect(lists?.[0].changed_at).toBe(at(10));
    // emptied, a list stays
    await save(uid, { id: 'list-b', name: 'Choir practice', songIds: [], changedAt: at(5) });
    expect((await listsOf(uid))?.find((l) => l.id === 'list-b')?.items).toEqual([]);
  });

  // A negative number is in the future, here 90 minutes. Kept as sent, that time would beat the
  // user's real changes for the next hour and a half, so it is brought back to the service's now.
  it('takes a change from a clock ahead of the service by less than a day as made now', async () => {
    const { value } = await save('sl-fast-clock', {
      id: 'ahead',
      name: 'Ahead',
      songIds: ids(0),
      changedAt: at(-90),
    });
    expect(value?.changed_at).toBe(at(0));
  });

  it('shows a song that left the catalogue as an empty item in its place, the rest in order', async () => {
    const uid = 'sl-gap';
    // Borrows the artist and album of a stored song, so the inserted row points at rows that
    // exist.
    const kept = await stack.db
      .selectFrom('songs')
      .select(['artist_id', 'album_id'])
      .where('id', '=', songs[0].id)
      .executeTakeFirstOrThrow();
    await stack.db
      .insertInto('songs')
      .values({
        id: 'song-set-list-gone',
        title_am: 'የሚሄድ መዝሙር',
        lyrics: 'አንድ መስመር',
        ...kept,
        created_at: START_TIME,
      })
      .execute();
    // Saved while the song is still in the catalogue, then the song is deleted directly in the
    // database. The list itself is not saved again, so what follows tests reading alone.
    const saved = await save(uid, {
      id: 'gap',
      name: 'With a gap',
      songIds: [songs[1].id, 'song-set-list-gone', songs[2].id],
      changedAt: at(1),
      share: true,
    });
    expect(saved.value?.items.map((i) => i.song?.title_am)).toEqual([
      songs[1].title_am,
      'የሚሄድ መዝሙር',
      songs[2].title_am,
    ]);
    await stack.db.deleteFrom('songs').where('id', '=', 'song-set-list-gone').execute();

    const expected = [
      { song_id: songs[1].id, song: { id: songs[1].id } },
      { song_id: 'song-set-list-gone', song: null },
      { song_id: songs[2].id, song: { id: songs[2].id } },
    ];
    // An array under toMatchObject must have the same length, so this proves that the gap is
    // neither dropped nor moved. The shared view is held to the same.
    expect((await listsOf(uid))?.[0].items).toMatchObject(expected);
    expect((await shared(saved.value!.share_code!))?.items).toMatchObject(expected);
  });

  it('reads every list with its songs in a fixed number of queries, however many lists there are', async () => {
    // The cast gives a type whose db can be assigned, so that a counting copy can take its place
    // for a moment.
    const store = stack.servers.store as { db: Kysely<Tables> };
    const original = store.db;
    let queries = 0;
    // Kysely passes each query through transformQuery before running it, which makes that the
    // place to count. Node and result are handed back unchanged, so the queries behave as before.
    const counting: KyselyPlugin = {
      transformQuery: (args) => {
        queries++;
        return args.node;
      },
      transformResult: async (args) => args.result,
    };
    // withPlugin makes a new instance and leaves the original alone. The original is put back in
    // finally, because the later tests use the same store and must not go through the counter even
    // if this one fails.
    const countReads = async (uid: string) => {
      queries = 0;
      store.db = original.withPlugin(counting);
      try {
        const lists = await listsOf(uid);
        expect(lists?.flatMap((l) => l.items).every((i) => i.song !== null)).toBe(true);
        return { lists: lists?.length, queries };
      } finally {
        store.db = original;
      }
    };
    await save('sl-few', { id: 'one', name: 'One', songIds: ids(0, 1), changedAt: at(1) });
    for (let n = 0; n < 12; n++)
      await save('sl-many', {
        id: `l${n}`,
        name: `List ${n}`,
        songIds: ids(n, n + 1, n + 2),
        changedAt: at(1),
      });
    const few = await countReads('sl-few');
    const many = await countReads('sl-many');
    expect([few.lists, many.lists]).toEqual([1, 12]);
    // One list of two songs against twelve of three: a query per list would show as eleven more, a
    // query per song as many more. Equal counts rule out both, and the bound of 3 keeps the shared
    // count itself small.
    expect(many.queries).toBe(few.queries);
    expect(many.queries).toBeLessThanOrEqual(3);
  });
});

describe("the app's documents, as the app writes them", () => {
  // Uses the documents imported from the app instead of the ones above, so a field or argument
  // renamed on one side fails here. The deletion is dated a minute after the save, or it would
  // lose.
  it('save, read, read shared and delete a list', async () => {
    const uid = 'sl-app';
    const saved = await call<SetList>(
      SAVE_SET_LIST,
      { id: 'app-list', name: 'From the app', songIds: ids(0, 1), changedAt: at(2), share: true },
      uid,
    );
    expect(saved.error).toBeUndefined();
    const lists = await call<SetList[]>(GET_SET_LISTS, {}, uid);
    expect(lists.value?.map((l) => [l.name, l.items.map((i) => i.song?.id)])).toEqual([
      ['From the app', ids(0, 1)],
    ]);
    const read = await call<SetList>(GET_SHARED_SET_LIST, { code: saved.value?.share_code }, undefined);
    expect(read.value?.name).toBe('From the app');
    const removed = await call<{ success: boolean }>(
      DELETE_SET_LIST,
      { id: 'app-list', changedAt: at(1) },
      uid,
    );
    expect(removed.value?.success).toBe(true);
    expect((await listsOf(uid))?.length).toBe(0);
  });
});

describe('the later change wins', () => {
  // each case: what reaches the service first and second (its time in minutes before now), and the
  // list the owner then has (null: none)
  type Step = { save: string; minutes: number } | { remove: true; minutes: number };
  // The steps are listed in order of arrival, while minutes count back from now, so the smaller
  // number is the later change. At equal times the second arrival wins, which lets the app repeat
  // a save.
  it.each<[string, Step, Step, string | null]>([
    ['a newer save after an older one', { save: 'old', minutes: 20 }, { save: 'new', minutes: 10 }, 'new'],
    ['an older save after a newer one', { save: 'new', minutes: 10 }, { save: 'old', minutes: 20 }, 'new'],
    [
      'a save sent again at the same time',
      { save: 'first', minutes: 10 },
      { save: 'again', minutes: 10 },
      'again',
    ],
    ['an older save after a deletion', { remove: true, minutes: 10 }, { save: 'old', minutes: 20 }, null],
    ['a newer save after a deletion', { remove: true, minutes: 20 }, { save: 'new', minutes: 10 }, 'new'],
    ['an older deletion after a save', { save: 'new', minutes: 10 }, { remove: true, minutes: 20 }, 'new'],
    ['a newer deletion after a save', { save: 'old', minutes: 20 }, { remove: true, minutes: 10 }, null],
  ])('%s', async (title, first, second, kept) => {
    // The title becomes part of the user id, so each case starts without lists although they share
    // one list id.
    const uid = `sl-order-${title.replace(/\W+/g, '-')}`;
    const send = (step: Step) =>
      'save' in step
        ? save(uid, { id: 'shared-list', name: step.save, songIds: ids(0), changedAt: at(step.minutes) })
        : remove(uid, 'shared-list', at(step.minutes));
    await send(first);
    const answer = await send(second);
    // Losing is not an error: the app gets a normal answer and can take over what stands.
    expect(answer.error).toBeUndefined();
    const lists = await listsOf(uid);
    expect(lists?.map((l) => l.name)).toEqual(kept === null ? [] : [kept]);
    if (kept !== null) expect(lists?.[0].items.map((i) => i.song_id)).toEqual(ids(0));
    // a change that lost is told what stands
    const lost = first.minutes < second.minutes;
    // Take a save from 20 minutes ago after a change from 10 minutes ago: 10 < 20, so it lost. Its
    // answer shows the first change instead, either the newer name, or a deleted list with no
    // name.
    if ('save' in second && lost) {
      const stood = answer.value as SetList;
      expect(stood.deleted).toBe('remove' in first);
      expect(stood.name).toBe('save' in first ? first.save : '');
    }
    // A deletion that lost has no list to hand back and says so through success being false.
    if ('remove' in second) expect((answer.value as { success: boolean }).success).toBe(!lost);
  });

  it('keeps a mark only for the newest deletions, so a user cannot grow rows by deleting', async () => {
    const uid = 'sl-marks';
    const { listsPerUser } = stack.servers.config.setLists;
    // These lists never existed, yet a deletion leaves a mark for each, since an older save may
    // still arrive from another device. A higher n means a later deletion, because at counts
    // backwards.
    for (let n = 0; n < listsPerUser + 5; n++) await remove(uid, `gone-${n}`, at(200 - n));
    const marks = await stack.db
      .selectFrom('set_lists')
      .select('id')
      .where('owner_uid', '=', uid)
      .orderBy('changed_at')
      .execute();
    // With 100 lists per user, 105 deletions are sent and the five oldest marks, gone-0 to gone-4,
    // are dropped. That leaves gone-5 as the oldest.
    expect(marks.length).toBe(listsPerUser);
    expect(marks[0].id).toBe('gone-5');
    // the newest mark still stops an older save
    await save(uid, { id: `gone-${listsPerUser + 4}`, name: 'Late', songIds: [], changedAt: at(300) });
    // With the same 100, the mark of gone-104 is 96 minutes old and the save 300, so the save
    // loses and no list appears.
    expect(await listsOf(uid)).toEqual([]);
  });
});

describe('sharing', () => {
  // Follows one list through its life. Each save is dated later than the one before, from 40
  // minutes ago down to 10, because an older one would lose and its share setting with it.
  it('makes a code once, keeps it, shows the list read-only by it, and forgets it when unshared or deleted', async () => {
    const uid = 'sl-sharer-7f3a';
    await save(uid, { id: 'private', name: 'Not shared', songIds: ids(4), changedAt: at(50) });
    const made = (
      await save(uid, { id: 'open', name: 'Easter', songIds: ids(1, 0), changedAt: at(40), share: true })
    ).value!;
    const code = made.share_code!;
    expect(code).toMatch(/^[a-z2-9]{16,}$/);
    // Leaves out characters that look alike, as a code may be read from a screen and typed by
    // hand.
    expect(code).not.toMatch(/[01ilo]/);

    // absent keeps it, true again keeps the same one
    const kept = await save(uid, {
      id: 'open',
      name: 'Easter Sunday',
      songIds: ids(2, 1, 0),
      changedAt: at(30),
    });
    expect(kept.value?.share_code).toBe(code);
    expect(
      (
        await save(uid, {
          ...{ id: 'open', name: 'Easter Sunday' },
          songIds: ids(2, 1, 0),
          changedAt: at(29),
          share: true,
        })
      ).value?.share_code,
    ).toBe(code);

    // anyone, with no token, reads the list as it is now; nothing of the owner but the name and songs
    const read = await shared(code);
    expect(read).toMatchObject({ name: 'Easter Sunday', share_code: code, deleted: false });
    expect(read?.items.map((i) => i.song?.id)).toEqual(ids(2, 1, 0));
    expect(read?.items[0].song?.lyrics).toEqual(expect.any(String));
    // Searches the whole answer as text, so the owner's id would be found in whatever field it
    // turned up. The user id is unusual enough not to appear by chance, and the private list is
    // there to be missed.
    const text = JSON.stringify(read);
    expect(text).not.toContain(uid);
    expect(text).not.toContain('Not shared');
    // the same code in capitals (read from a screen) is the same list; other texts are no list
    expect((await shared(code.toUpperCase()))?.name).toBe('Easter Sunday');
    // Near misses included: one character too many and one too few. A code matches whole or not at
    // all, and a miss is null rather than an error.
    for (const other of ['', 'nothing', `${code}x`, code.slice(1), "' OR 1=1 --"])
      expect(await shared(other)).toBeNull();

    // read-only: another user's save of the same id makes their own list
    const visitor = await save('sl-visitor', {
      id: 'open',
      name: 'Mine now',
      songIds: [],
      changedAt: at(1),
      share: false,
    });
    // A list is known by its owner and id together, so the visitor's "open" is a separate list,
    // and their share: false does not touch the owner's code.
    expect(visitor.value?.share_code).toBeNull();
    expect((await shared(code))?.name).toBe('Easter Sunday');

    await save(uid, { id: 'open', name: 'Easter Sunday', songIds: ids(2), changedAt: at(20), share: false });
    expect(await shared(code)).toBeNull();
    const again = (
      await save(uid, { id: 'open', name: 'Easter Sunday', songIds: ids(2), changedAt: at(15), share: true })
    ).value!.share_code!;
    // Sharing again makes a new code, so people holding the old one do not regain access.
    expect(again).not.toBe(code);
    expect((await shared(again))?.name).toBe('Easter Sunday');
    await remove(uid, 'open', at(10));
    expect(await shared(again)).toBeNull();
  });
});

describe('limits', () => {
  // 81 letters are 243 bytes in UTF-8; with the 80 letters accepted further down, this shows that
  // the bound counts letters.
  const name81 = 'ሀ'.repeat(81);
  // Each row changes one field of a valid save. The zero-width space U+200B is not matched by \s
  // in JavaScript, so trimming has to handle it separately. A time without an offset would be read
  // in the server's own zone, which is why it is refused. The last row is a fixed date, so it
  // depends on the stack's clock.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { name: '' }, "A set list's name must be 1 to 80 characters"],
    [
      'a name of spaces and invisible marks',
      { name: ' \u200b\n\t ' },
      "A set list's name must be 1 to 80 characters",
    ],
    ['a name of 81 letters', { name: name81 }, "A set list's name must be 1 to 80 characters"],
    [
      '201 songs',
      { songIds: Array.from({ length: 201 }, (_, i) => `song-${i}`) },
      'A set list holds at most 200 songs',
    ],
    ['an id of 65 characters', { id: 'x'.repeat(65) }, "A set list's id must be 1 to 64 letters"],
    ['an id with a space', { id: 'my list' }, "A set list's id must be 1 to 64 letters"],
    ['a time that is no time', { changedAt: 'yesterday' }, 'changedAt must be an ISO 8601 time'],
    ['a time without its offset', { changedAt: '2026-03-10T11:00:00' }, 'changedAt must be an ISO 8601 time'],
    [
      'a day that does not exist',
      { changedAt: '2026-02-30T11:00:00Z' },
      'changedAt must be an ISO 8601 time',
    ],
    [
      'a time more than a day ahead',
      { changedAt: '2026-03-11T12:01:00.000Z' },
      'changedAt is more than a day ahead',
    ],
  ])('refuses %s and writes nothing', async (_, change, message) => {
    const uid = 'sl-limits';
    // The changed save is dated 50 minutes later than this one, so if it were wrongly accepted it
    // would win and alter the rows. The cases share a user; repeating this save at the same time
    // is allowed and gives the same starting point.
    const base = { id: 'kept', name: 'Kept', songIds: ids(0, 1), changedAt: at(100) };
    await save(uid, base);
    const before = await storedFor(uid);
    const { error, value } = await save(uid, { ...base, changedAt: at(50), ...change });
    expect(value).toBeUndefined();
    expect(error).toContain(message);
    expect(await storedFor(uid)).toEqual(before);
  });

  it('takes a name of 80 letters and a list of 200 songs, and 100 lists, and refuses the 101st', async () => {
    const uid = 'sl-full';
    const all = songs.map((s) => s.id);
    // Goes round the catalogue again if it has fewer than 200 songs, since repeats count towards
    // the bound like any other item.
    const many = Array.from({ length: 200 }, (_, i) => all[i % all.length]);
    for (let n = 0; n < 100; n++) {
      const { error } = await save(uid, {
        id: `full-${String(n).padStart(3, '0')}`,
        name: n === 0 ? 'ሀ'.repeat(80) : `List ${n}`,
        songIds: many,
        changedAt: at(1000 - n),
      });
      expect(error).toBeUndefined();
    }
    const before = await storedFor(uid);
    expect(before.items.length).toBe(100 * 200);
    const refused = await save(uid, { id: 'one-more', name: 'One more', songIds: ids(0), changedAt: at(1) });
    // Refused for the number of lists alone: the save is the newest and has one song.
    expect(refused.error).toBe('You can keep at most 100 set lists');
    expect(await storedFor(uid)).toEqual(before);

    // a list already kept may still change; a deleted one makes room
    expect(
      (await save(uid, { id: 'full-050', name: 'Changed', songIds: ids(1), changedAt: at(1) })).error,
    ).toBeUndefined();
    // The mark left by a deletion does not count as a kept list, or the next save would still be
    // refused.
    await remove(uid, 'full-099', at(1));
    expect(
      (await save(uid, { id: 'one-more', name: 'One more', songIds: ids(0), changedAt: at(0) })).error,
    ).toBeUndefined();

    const lists = (await listsOf(uid))!;
    expect(lists.length).toBe(100);
    // Saved at the present minute, so it comes before full-050, changed a minute ago.
    expect(lists[0].id).toBe('one-more');
    expect(lists.find((l) => l.id === 'full-000')?.items.length).toBe(200);
    expect(lists.find((l) => l.id === 'full-000')?.name).toBe('ሀ'.repeat(80));

    // the last free place goes to one of several saves sent at once (on PostgreSQL, each its own connection)
    await remove(uid, 'full-098', at(0));
    // After the deletion 99 lists are left, so there is room for one. If counting the lists and
    // adding one were separate steps, several saves could each see 99 and all go in.
    const racing = await Promise.all(
      Array.from({ length: 20 }, (_, n) =>
        save(uid, { id: `race-${n}`, name: `Race ${n}`, songIds: ids(0), changedAt: at(0) }),
      ),
    );
    expect(racing.filter((r) => r.error === undefined).length).toBe(1);
    // 1 and 19 make up the 20, so no save failed for another reason, such as a database conflict.
    expect(racing.filter((r) => r.error === 'You can keep at most 100 set lists').length).toBe(19);
    expect((await listsOf(uid))?.length).toBe(100);
  });
});

describe('who may read and change a set list', () => {
  const owner = 'sl-owner';
  // A function, because one token has to be awaited. The time given for the expired token lies
  // 7200 seconds, two hours, before the machine's real time, not the stack's clock.
  const whos = async (): Promise<[string, Who][]> => [
    ['no token', undefined],
    ['a malformed token', { headers: { Authorization: 'Bearer not.a-token' } }],
    [
      'an expired token',
      { headers: { Authorization: `Bearer ${forgedToken(owner, Math.floor(Date.now() / 1000) - 7200)}` } },
    ],
    ["another user's token", { headers: { Authorization: `Bearer ${await idTokenFor('sl-intruder')}` } }],
  ];

  // Runs after the file's own beforeAll, so the stack is up. The early time is deliberate for the
  // check: a change dated a minute ago would win if it ever reached this list.
  beforeAll(async () => {
    await save(owner, { id: 'owned', name: 'Owned', songIds: ids(0, 1), changedAt: at(500), share: true });
  });

  it("refuses every operation without the owner's verified token, the owner's data unchanged", async () => {
    const before = await storedFor(owner);
    for (const [label, who] of await whos()) {
      const signedIn = label === "another user's token";
      const read = await call<SetList[]>(DOCS.lists, {}, who);
      // A signed-in stranger gets a normal answer with their own lists, so the test looks for the
      // absence of the owner's; the others get an error.
      if (signedIn)
        expect(read.value, label).toEqual(
          expect.not.arrayContaining([expect.objectContaining({ id: 'owned' })]),
        );
      else expect(read.error, label).toBe('Not allowed');

      const saved = await save(who, {
        id: 'owned',
        name: 'Taken over',
        songIds: ids(5),
        changedAt: at(1),
        share: true,
      });
      const removed = await remove(who, 'owned', at(1));
      if (signedIn) {
        // the caller's own list of that id, never the owner's
        expect(saved.value?.name, label).toBe('Taken over');
        // The stranger asked to share too and got a code of their own, so the two lists have
        // nothing in common but the id.
        expect(saved.value?.share_code).not.toBe(before.lists[0].share_code);
        expect(removed.value?.success, label).toBe(true);
      } else {
        expect([saved.error, removed.error], label).toEqual(['Not allowed', 'Not allowed']);
      }
      // Compared after every caller, so a change would be pinned to the one that caused it by its
      // label.
      expect(await storedFor(owner), label).toEqual(before);
    }
    expect((await listsOf(owner))?.map((l) => l.name)).toEqual(['Owned']);
  });
});

describe('the hourly allowance of writes', () => {
  let small: TestStack;
  beforeAll(async () => {
    // A second stack, because the allowance is a setting fixed at the start and three writes an
    // hour would stop the tests above. The setting goes through loadConfig, as it would from the
    // environment.
    small = await startStack({ setLists: loadConfig({ LIROVA_SET_LIST_SAVES_PER_HOUR: '3' }).setLists });
  });
  afterAll(() => small?.close());

  it('refuses saves and deletions beyond the allowance until the hour is over, writing nothing', async () => {
    const uid = 'sl-busy';
    // Built anew on each call, so changedAt follows the clock of this stack and the save after the
    // hour is dated after it.
    const list = (name: string) => ({ id: 'busy', name, songIds: ids(0), changedAt: at(0, small) });
    expect((await save(uid, list('one'), small)).error).toBeUndefined();
    expect((await save(uid, list('two'), small)).error).toBeUndefined();
    // The third write is a deletion of a list that never existed, and it still uses up the
    // allowance, which saves and deletions share.
    expect((await remove(uid, 'other', at(0, small), small)).error).toBeUndefined();
    const before = await storedFor(uid, small);
    expect((await save(uid, list('four'), small)).error).toBe('Rate limit exceeded');
    expect((await remove(uid, 'busy', at(0, small), small)).error).toBe('Rate limit exceeded');
    expect(await storedFor(uid, small)).toEqual(before);
    // another user has an allowance of their own
    expect((await save('sl-calm', list('mine'), small)).error).toBeUndefined();

    // One millisecond past the hour, so the result does not hang on whether the exact end still
    // counts as inside it.
    small.clock.now += 60 * MINUTE + 1;
    expect((await save(uid, list('next hour'), small)).value?.name).toBe('next hour');
  });
});
