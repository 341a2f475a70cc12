// The set list operations of the Lirova API: the caller's lists, a shared list by its code, saving
// (the later change wins at the service) and deleting one. A refusal of the service raises
// `SetListRefused` with its message; a failure to reach it raises as the transport does.
import { AppException } from '../../core/utils/app_exception';
import { settings } from '../../core/constants/settings';
import { isJsonObject } from '../models/json_fields';
import { readReply, send, type Reading } from './client';
import { DeleteSetList, GetSetLists, GetSharedSetList, SaveSetList } from './documents/set_lists';

/** One song of a list as the service answers it; `title` is null when the song left the catalogue. */
export interface RemoteSetListItem {
  songId: string;
  title: string | null;
  available: boolean;
}

export interface RemoteSetList {
  id: string;
  name: string;
  items: RemoteSetListItem[];
  changedAt: string;
  shareCode: string | null;
  /** The answer is the list's deletion mark (a save older than its deletion). */
  deleted: boolean;
}

/** The service answered with an error: a limit, a bad value, no signed-in user, too many writes. */
export class SetListRefused extends AppException {
  /** The error's code ("BAD_USER_INPUT", "RATE_LIMITED"…), when the service named one. */
  readonly code: string | null;

  constructor(message: string, code: string | null = null) {
    super(message);
    this.code = code;
  }

  /** Sending the same again would be refused again (a bad value, a limit, a newer change kept). */
  get isFinal(): boolean {
    return this.code === 'BAD_USER_INPUT' || this.code === 'STALE';
  }
}

/** The service could not answer (another status than 200): worth trying again later. */
export class SetListUnreachable extends AppException {}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be a string`);
  return value;
}

export function parseSetList(value: unknown): RemoteSetList {
  if (!isJsonObject(value)) throw new TypeError('a set list must be an object');
  const items = value['items'];
  if (!Array.isArray(items)) throw new TypeError('a set list\'s "items" must be a list');
  return {
    id: text(value['id'], 'a set list id'),
    name: text(value['name'], 'a set list name'),
    changedAt: text(value['changed_at'], '"changed_at"'),
    shareCode: typeof value['share_code'] === 'string' ? value['share_code'] : null,
    deleted: value['deleted'] === true,
    items: items.map((item: unknown) => {
      if (!isJsonObject(item)) throw new TypeError('a set list item must be an object');
      const song = isJsonObject(item['song']) ? item['song'] : null;
      return {
        songId: text(item['song_id'], '"song_id"'),
        title: song && typeof song['title_am'] === 'string' ? song['title_am'] : null,
        available: song !== null,
      };
    }),
  };
}

/** The value of a reading, or the refusal or failure it stands for. */
function valueOf(reading: Reading, key: string): unknown {
  switch (reading.kind) {
    case 'status':
      throw new SetListUnreachable(`${key} answered ${reading.status}: ${reading.body}`);
    case 'errors': {
      const first: unknown = Array.isArray(reading.errors) ? reading.errors[0] : null;
      const message = isJsonObject(first) && typeof first['message'] === 'string' ? first['message'] : key;
      const extensions =
        isJsonObject(first) && isJsonObject(first['extensions']) ? first['extensions'] : null;
      const code = extensions && typeof extensions['code'] === 'string' ? extensions['code'] : null;
      throw new SetListRefused(message, code);
    }
    case 'absent':
      throw new TypeError(`no "${key}" in the reply`);
    case 'value':
      return reading.value;
  }
}

/** The signed-in user's lists (the ID token says whose), most recently changed first. */
export async function fetchSetLists(endpoint = settings.apiEndpoint): Promise<RemoteSetList[]> {
  const value = valueOf(
    readReply(await send(GetSetLists, {}, endpoint), 'GetSetLists', 'nonNull'),
    'GetSetLists',
  );
  if (!Array.isArray(value)) throw new TypeError('"GetSetLists" must be a list');
  return value.map(parseSetList);
}

/** A shared list, or null when it was deleted or is no longer shared. */
export async function fetchSharedSetList(
  code: string,
  endpoint = settings.apiEndpoint,
): Promise<RemoteSetList | null> {
  const reading = readReply(await send(GetSharedSetList, { code }, endpoint), 'GetSharedSetList', 'nonNull');
  const value = valueOf(reading, 'GetSharedSetList');
  return value === null ? null : parseSetList(value);
}

export interface SetListDraft {
  id: string;
  name: string;
  songIds: readonly string[];
  changedAt: string;
}

/**
 * Saves a list; `share` true gives it a share code, false takes it away, absent keeps it. Yields the
 * list as the service keeps it, which is its own newer one when that won.
 */
export async function saveSetList(
  list: SetListDraft,
  share?: boolean,
  endpoint = settings.apiEndpoint,
): Promise<RemoteSetList> {
  const variables: Record<string, unknown> = {
    id: list.id,
    name: list.name,
    songIds: [...list.songIds],
    changedAt: list.changedAt,
  };
  if (share !== undefined) variables['share'] = share;
  const reading = readReply(await send(SaveSetList, variables, endpoint), 'SaveSetList', 'nonNull');
  return parseSetList(valueOf(reading, 'SaveSetList'));
}

/** Deletes a list as of `changedAt` (a newer save elsewhere keeps it). */
export async function deleteSetList(
  id: string,
  changedAt: string,
  endpoint = settings.apiEndpoint,
): Promise<void> {
  const reading = readReply(
    await send(DeleteSetList, { id, changedAt }, endpoint),
    'DeleteSetList',
    'nonNull',
  );
  const value = valueOf(reading, 'DeleteSetList');
  if (!isJsonObject(value) || value['success'] !== true)
    throw new SetListRefused(
      isJsonObject(value) && typeof value['message'] === 'string' ? value['message'] : 'DeleteSetList',
      'STALE',
    );
}
