// Set lists: named lists of songs in the order they are sung. Every list lives on the device (the
// preferences store), for signed-out users too. For a signed-in user each change is also sent to the
// service: a change made offline waits in a queue until the connection returns, and for each list the
// later change wins, here and at the service alike. After a sign-in the device's lists are sent.
import { ChangeNotifier } from '../core/utils/change_notifier';
import { ApiService } from '../data/api/api_service';
import { KeptSongs } from '../data/offline/kept_songs';
import type { SongModel } from '../data/models/song_model';
import { UserData } from '../data/repositories/user_data';
import {
  deleteSetList,
  fetchSetLists,
  saveSetList,
  SetListRefused,
  type RemoteSetList,
  type SetListDraft,
} from '../data/api/set_list_api';
import { getPlatform, log } from '../platform';
import { SET_LISTS_KEY } from './set_list_links';
import type { PreferencesStore } from '../platform/preferences';

/** The service's bounds, which the app keeps too. */
export const MAX_SET_LISTS = 100;
export const MAX_SET_LIST_SONGS = 200;
export const MAX_SET_LIST_NAME = 80;

export interface SetList {
  id: string;
  name: string;
  songIds: string[];
  /** Titles known for the songs, shown before the songs themselves are read. */
  titles: Record<string, string>;
  /** When it last changed (ISO 8601, this device's clock or the phone that changed it). */
  changedAt: string;
  shareCode: string | null;
}

interface Entry extends SetList {
  /** Deleted here; kept until the service has the deletion. */
  deleted: boolean;
  /** The service has had this list (so a list missing there was deleted from another phone). */
  known: boolean;
}

interface Stored {
  lists: Entry[];
  /** Ids changed here and not yet sent. */
  pending: string[];
  /** The user the lists were last matched with at the service. */
  owner: string | null;
}

const STORE_KEY = SET_LISTS_KEY;

/** A list's kept songs are read again after this long, as favourite albums' are. */
export const SET_LIST_REFRESH_MS = 24 * 60 * 60 * 1000;

/** Why a change was refused, in the words the app shows ("set_list_…" text keys). */
export type SetListProblem = 'name' | 'too_many' | 'too_long' | 'sign_in' | 'offline';

export class SetListError extends Error {
  constructor(readonly problem: SetListProblem) {
    super(problem);
  }
}

/** The trimmed name, or the refusal when it is empty or longer than the service takes. */
export function checkedName(name: string): string {
  const trimmed = name.trim();
  if (trimmed.length < 1 || trimmed.length > MAX_SET_LIST_NAME) throw new SetListError('name');
  return trimmed;
}

export interface SetListDependencies {
  /** Where the lists are kept on the device. */
  storage(): PreferencesStore;
  /** The signed-in user's uid, or null. */
  currentUid(): Promise<string | null>;
  isOnline(): Promise<boolean>;
  now(): number;
  newId(): string;
  api: {
    fetchSetLists(): Promise<RemoteSetList[]>;
    saveSetList(list: SetListDraft, share?: boolean): Promise<RemoteSetList>;
    deleteSetList(id: string, changedAt: string): Promise<void>;
  };
}

export const defaultSetListDependencies: SetListDependencies = {
  storage: () => getPlatform().preferences,
  currentUid: async () => (await UserData.getUserDataFromCache())?.uid ?? null,
  isOnline: () => getPlatform().connectivity.isOnline(),
  now: () => Date.now(),
  newId: () =>
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`,
  api: {
    fetchSetLists: () => fetchSetLists(),
    saveSetList: (list, share) => saveSetList(list, share),
    deleteSetList: (id, changedAt) => deleteSetList(id, changedAt),
  },
};

const time = (iso: string) => {
  const parsed = Date.parse(iso);
  return Number.isNaN(parsed) ? 0 : parsed;
};

function fromRemote(remote: RemoteSetList): Entry {
  const titles: Record<string, string> = {};
  for (const item of remote.items) if (item.title !== null) titles[item.songId] = item.title;
  return {
    id: remote.id,
    name: remote.name,
    songIds: remote.items.map((item) => item.songId),
    titles,
    changedAt: remote.changedAt,
    shareCode: remote.shareCode,
    deleted: remote.deleted,
    known: true,
  };
}

function isEntry(value: unknown): value is Entry {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v['id'] === 'string' &&
    typeof v['name'] === 'string' &&
    Array.isArray(v['songIds']) &&
    typeof v['changedAt'] === 'string'
  );
}

export class SetListStore extends ChangeNotifier {
  private state: Stored = { lists: [], pending: [], owner: null };
  private loading: Promise<void> | null = null;
  private syncing: Promise<void> | null = null;
  private syncAgain = false;
  private readonly edits = new Map<string, number>();

  constructor(private readonly deps: SetListDependencies = defaultSetListDependencies) {
    super();
  }

  /** Reads the device's lists once; every other call waits for that read. */
  load(): Promise<void> {
    return (this.loading ??= (async () => {
      try {
        const text = await this.deps.storage().get(STORE_KEY);
        if (!text) return;
        const parsed = JSON.parse(text) as Partial<Stored>;
        this.state = {
          lists: (Array.isArray(parsed.lists) ? parsed.lists : []).filter(isEntry).map((entry) => ({
            ...entry,
            titles: entry.titles ?? {},
            shareCode: entry.shareCode ?? null,
            deleted: entry.deleted === true,
            known: entry.known === true,
          })),
          pending: Array.isArray(parsed.pending) ? parsed.pending.filter((id) => typeof id === 'string') : [],
          owner: typeof parsed.owner === 'string' ? parsed.owner : null,
        };
        this.notifyListeners();
      } catch (error) {
        log(`Set lists could not be read: ${String(error)}`);
      }
    })());
  }

  /** The lists (not deleted), most recently changed first. */
  get lists(): SetList[] {
    return this.state.lists
      .filter((entry) => !entry.deleted)
      .sort((a, b) => time(b.changedAt) - time(a.changedAt))
      .map(publicOf);
  }

  find(id: string): SetList | null {
    const entry = this.entry(id);
    return entry && !entry.deleted ? publicOf(entry) : null;
  }

  /** Whether a change of the list waits to be sent. */
  isPending(id: string): boolean {
    return this.state.pending.includes(id);
  }

  /** A new list, with the song when one is given. */
  async create(name: string, song?: { id: string; title: string }): Promise<SetList> {
    await this.load();
    const checked = checkedName(name);
    if (this.lists.length >= MAX_SET_LISTS) throw new SetListError('too_many');
    const entry: Entry = {
      id: this.deps.newId(),
      name: checked,
      songIds: song ? [song.id] : [],
      titles: song ? { [song.id]: song.title } : {},
      changedAt: '',
      shareCode: null,
      deleted: false,
      known: false,
    };
    this.state.lists.push(entry);
    await this.changed(entry);
    return publicOf(entry);
  }

  /** Adds a song at the end; false when the list holds it already. */
  async addSong(id: string, song: { id: string; title: string }): Promise<boolean> {
    const entry = await this.live(id);
    if (entry.songIds.includes(song.id)) return false;
    if (entry.songIds.length >= MAX_SET_LIST_SONGS) throw new SetListError('too_long');
    entry.songIds = [...entry.songIds, song.id];
    entry.titles = { ...entry.titles, [song.id]: song.title };
    await this.changed(entry);
    return true;
  }

  async rename(id: string, name: string): Promise<void> {
    const entry = await this.live(id);
    entry.name = checkedName(name);
    await this.changed(entry);
  }

  /** Moves the song at `from` to the place `to`. */
  async move(id: string, from: number, to: number): Promise<void> {
    const entry = await this.live(id);
    const count = entry.songIds.length;
    if (from < 0 || from >= count || to < 0 || to >= count || from === to) return;
    const ids = [...entry.songIds];
    const [moved] = ids.splice(from, 1);
    ids.splice(to, 0, moved);
    entry.songIds = ids;
    await this.changed(entry);
  }

  async removeAt(id: string, index: number): Promise<void> {
    const entry = await this.live(id);
    if (index < 0 || index >= entry.songIds.length) return;
    entry.songIds = entry.songIds.filter((_, i) => i !== index);
    await this.changed(entry);
  }

  async delete(id: string): Promise<void> {
    const entry = await this.live(id);
    entry.deleted = true;
    await this.changed(entry);
  }

  /** A list of the user's own made from a shared one: a new id, no share code. */
  saveCopy(remote: RemoteSetList): Promise<SetList> {
    return this.copyOf(remote.name, remote.items);
  }

  private async copyOf(name: string, items: RemoteSetList['items']): Promise<SetList> {
    const list = await this.create(name.slice(0, MAX_SET_LIST_NAME));
    const entry = this.entry(list.id)!;
    entry.songIds = items.slice(0, MAX_SET_LIST_SONGS).map((item) => item.songId);
    for (const item of items) if (item.title !== null) entry.titles[item.songId] = item.title;
    await this.changed(entry);
    return publicOf(entry);
  }

  /**
   * The list's share code, made at the service when it has none. Needs a signed-in user and the
   * connection; raises the service's refusal, or `SetListRefused` for nobody signed in.
   */
  async share(id: string): Promise<string> {
    const entry = await this.live(id);
    if (entry.shareCode) return entry.shareCode;
    if (!(await this.deps.currentUid())) throw new SetListError('sign_in');
    if (!(await this.deps.isOnline())) throw new SetListError('offline');
    await this.sync();
    const current = await this.live(id);
    if (current.shareCode) return current.shareCode;
    // sharing is a change of the list, so that it wins over what the service holds
    this.stamp(current);
    const edit = this.bump(id);
    if (!this.isPending(id)) this.state.pending.push(id);
    await this.persist();
    const answer = await this.deps.api.saveSetList(draftOf(current), true);
    this.adopt(answer);
    if (this.edits.get(id) === edit) this.settle(id);
    await this.persist();
    const code = this.entry(id)?.shareCode;
    if (!code) throw new SetListRefused('The set list could not be shared');
    return code;
  }

  /**
   * Sends what waits and takes in what changed at the service, for a signed-in user with a
   * connection; one run at a time (a call during a run runs once more after it).
   */
  sync(): Promise<void> {
    if (this.syncing) {
      this.syncAgain = true;
      return this.syncing;
    }
    this.syncing = (async () => {
      do {
        this.syncAgain = false;
        await this.syncOnce();
      } while (this.syncAgain);
    })().finally(() => {
      this.syncing = null;
    });
    return this.syncing;
  }

  private async syncOnce(): Promise<void> {
    await this.load();
    try {
      const uid = await this.deps.currentUid();
      if (!uid || !(await this.deps.isOnline())) return;
      if (this.state.owner !== uid) {
        // another account's lists that its service already has stay with that account
        this.state.lists = this.state.lists.filter((entry) => !entry.known || this.isPending(entry.id));
        for (const entry of this.state.lists) entry.known = false;
        this.state.owner = uid;
        await this.persist();
      }
      if (!(await this.sendPending())) return;
      const remote = await this.deps.api.fetchSetLists();
      const seen = new Set(remote.map((list) => list.id));
      for (const list of remote) if (!this.isPending(list.id)) this.adopt(list);
      // a list the service had and no longer lists was deleted on another phone
      this.state.lists = this.state.lists.filter(
        (entry) => !entry.known || seen.has(entry.id) || this.isPending(entry.id),
      );
      await this.persist();
    } catch (error) {
      log(`Set lists not synced: ${String(error)}`);
    }
  }

  /**
   * Keeps every list's songs on the device for reading offline, in the background: a list whose kept
   * songs are not its songs, or were kept over a day ago, is read again; lists gone take their songs
   * along. Nothing is asked while offline.
   */
  async keepSongs(): Promise<void> {
    await this.load();
    try {
      if (!(await this.deps.isOnline())) return;
      const lists = this.lists;
      await KeptSongs.keepOnlySetLists(new Set(lists.map((list) => list.id)));
      const api = new ApiService();
      for (const list of lists) {
        const kept = await KeptSongs.setListKept(list.id);
        const fresh = kept && this.deps.now() - kept.keptAt < SET_LIST_REFRESH_MS;
        if (fresh && kept.ids.join('\n') === list.songIds.join('\n')) continue;
        const songs: SongModel[] = [];
        for (const id of list.songIds) {
          try {
            songs.push(await api.fetchSong(id));
          } catch (error) {
            // a song the catalogue no longer has keeps its place in the list without lyrics
            log(`Set list song ${id} not kept: ${String(error)}`);
          }
        }
        await KeptSongs.keepSetList(list.id, songs, this.deps.now());
      }
    } catch (error) {
      log(`Set list songs not kept: ${String(error)}`);
    }
  }

  /** Sends the queue in order; false when the service could not be reached (the rest waits). */
  private async sendPending(): Promise<boolean> {
    for (const id of [...this.state.pending]) {
      const entry = this.entry(id);
      if (!entry) {
        this.state.pending = this.state.pending.filter((p) => p !== id);
        continue;
      }
      const edit = this.edits.get(id) ?? 0;
      try {
        if (entry.deleted) await this.deps.api.deleteSetList(id, entry.changedAt);
        else this.adopt(await this.deps.api.saveSetList(draftOf(entry)));
      } catch (error) {
        if (!(error instanceof SetListRefused) || !error.isFinal) {
          log(`Set list ${id} not sent: ${String(error)}`);
          await this.persist();
          return false;
        }
        // a bad value or a limit stays refused: the list stays on the device, not sent again until changed
        log(`Set list ${id} refused: ${error.message}`);
      }
      // a change made while it was on its way waits for the next run
      if ((this.edits.get(id) ?? 0) === edit) this.settle(id);
    }
    await this.persist();
    return true;
  }

  /** Takes the service's list when it is newer than the device's (its deletion mark too). */
  private adopt(remote: RemoteSetList): void {
    const local = this.entry(remote.id);
    if (local && time(local.changedAt) > time(remote.changedAt)) {
      local.known = true;
      return;
    }
    const next = fromRemote(remote);
    if (local) Object.assign(local, next, { titles: { ...local.titles, ...next.titles } });
    else if (!next.deleted) this.state.lists.push(next);
    if (next.deleted) this.state.lists = this.state.lists.filter((e) => e.id !== remote.id);
    this.notifyListeners();
  }

  /** The list is as the service has it: out of the queue, a deletion forgotten. */
  private settle(id: string): void {
    this.state.pending = this.state.pending.filter((p) => p !== id);
    const entry = this.entry(id);
    if (entry?.deleted) this.state.lists = this.state.lists.filter((e) => e.id !== id);
    else if (entry) entry.known = true;
  }

  /** Counts the device's changes of a list, so a send knows whether one came while it was away. */
  private bump(id: string): number {
    const next = (this.edits.get(id) ?? 0) + 1;
    this.edits.set(id, next);
    return next;
  }

  private entry(id: string): Entry | undefined {
    return this.state.lists.find((entry) => entry.id === id);
  }

  private async live(id: string): Promise<Entry> {
    await this.load();
    const entry = this.entry(id);
    if (!entry || entry.deleted) throw new Error(`No set list ${id}`);
    return entry;
  }

  /** A change time later than the list's last one, even when the clock stands still or went back. */
  private stamp(entry: Entry): void {
    entry.changedAt = new Date(Math.max(this.deps.now(), time(entry.changedAt) + 1)).toISOString();
  }

  private async changed(entry: Entry): Promise<void> {
    this.stamp(entry);
    this.bump(entry.id);
    if (!this.state.pending.includes(entry.id)) this.state.pending.push(entry.id);
    await this.persist();
    void this.sync();
  }

  private async persist(): Promise<void> {
    this.notifyListeners();
    try {
      await this.deps.storage().set(STORE_KEY, JSON.stringify(this.state));
    } catch (error) {
      log(`Set lists could not be kept: ${String(error)}`);
    }
  }
}

function publicOf(entry: Entry): SetList {
  const { id, name, songIds, titles, changedAt, shareCode } = entry;
  return { id, name, songIds: [...songIds], titles: { ...titles }, changedAt, shareCode };
}

function draftOf(entry: Entry): SetListDraft {
  return { id: entry.id, name: entry.name, songIds: entry.songIds, changedAt: entry.changedAt };
}

let shared: SetListStore | null = null;
let stopWatching: (() => void) | null = null;

/** The app's one store; it syncs again whenever the connection returns. */
export function setListStore(): SetListStore {
  if (!shared) {
    const store = new SetListStore();
    shared = store;
    stopWatching = getPlatform().connectivity.onChange((online) => {
      if (online) void store.sync().then(() => store.keepSongs());
    });
    void store
      .load()
      .then(() => store.sync())
      .then(() => store.keepSongs());
  }
  return shared;
}

/** Forgets the app's store (tests). */
export function resetSetListStore(): void {
  stopWatching?.();
  stopWatching = null;
  shared?.dispose();
  shared = null;
}
