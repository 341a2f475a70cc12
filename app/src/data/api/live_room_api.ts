// Live rooms: the leader's operations and the followers' stream. The stream is the one GraphQL
// operation that does not go through `postGraphQL`: a subscription answered with server-sent events
// (graphql-sse, one connection per room), opened again by itself after a network loss; the service
// sends the room's current state first on every connection, so a phone that was away comes back to
// the current stanza. Followers never poll.
import { createClient, type Client } from 'graphql-sse';
import { settings } from '../../core/constants/settings';
import { AppException } from '../../core/utils/app_exception';
import { LiveRoomModel } from '../models/live_room_model';
import { ApiService } from './api_service';
import { firstErrorMessage, mutationResult, readReply, valueOrRaise } from './client';
import * as documents from './documents/entries';
import { requestHeaders } from './transport';

export class LiveRoomApiService extends ApiService {
  private async room(
    operation: (typeof documents)['OpenLiveRoom'],
    key: string,
    variables: Record<string, unknown>,
  ): Promise<LiveRoomModel> {
    return LiveRoomModel.fromJson(
      valueOrRaise(readReply(await this.send(operation, variables), key, 'nonEmpty'), key),
    );
  }

  /** Opens a room led by the signed-in user. */
  openRoom(songId: string | null, setListId: string | null): Promise<LiveRoomModel> {
    return this.room(documents.OpenLiveRoom, 'OpenLiveRoom', { songId, setListId });
  }

  moveRoom(code: string, songId: string, stanza: number, position: number | null): Promise<LiveRoomModel> {
    return this.room(documents.MoveLiveRoom, 'MoveLiveRoom', { code, songId, stanza, position });
  }

  /** The room, or null when there is none by that code. */
  async fetchRoom(code: string): Promise<LiveRoomModel | null> {
    const reading = readReply(await this.send(documents.GetLiveRoom, { code }), 'GetLiveRoom', 'nonEmpty');
    if (reading.kind === 'errors')
      throw new AppException(firstErrorMessage(reading.errors) ?? 'An error occurred');
    if (reading.kind === 'status') throw new AppException(`Request failed (${reading.status})`);
    return reading.kind === 'value' && reading.value !== null ? LiveRoomModel.fromJson(reading.value) : null;
  }

  async handOver(code: string, uid: string): Promise<void> {
    await this.result(documents.HandOverLiveRoom, 'HandOverLiveRoom', { code, uid });
  }

  async endRoom(code: string): Promise<void> {
    await this.result(documents.EndLiveRoom, 'EndLiveRoom', { code });
  }

  private async result(
    operation: (typeof documents)['EndLiveRoom'],
    key: string,
    variables: Record<string, unknown>,
  ): Promise<void> {
    const result = mutationResult(await this.send(operation, variables), key, 'nonEmpty');
    if (result.kind === 'status') throw new AppException(`Request failed (${result.status})`);
    if (result.kind === 'errors')
      throw new AppException(firstErrorMessage(result.errors) ?? 'An error occurred');
    if (!result.success) throw new AppException(typeof result.message === 'string' ? result.message : key);
  }
}

/** What a follower's stream tells: each state, the connection's ups and downs, and a final refusal. */
export interface RoomStreamListener {
  onState(room: LiveRoomModel): void;
  /** True while the stream is open; false while it is being opened again. */
  onConnected(connected: boolean): void;
  /** The service refused the room (none by that code, full): the stream stops. */
  onRefused(message: string): void;
}

/** Waits 0.5 s, 1 s, 2 s … up to 10 s between attempts, with a little jitter. */
export function retryDelay(attempt: number): number {
  return Math.min(10_000, 500 * 2 ** Math.min(attempt, 5)) + Math.floor(Math.random() * 250);
}

/** Refusals that trying again cannot change. */
const FINAL = new Set(['This room does not exist', 'This room is full']);

/**
 * Follows the room `code` until the returned function is called (or the room ends). Older states
 * arriving late are dropped.
 */
export function followRoom(
  code: string,
  listener: RoomStreamListener,
  endpoint: string = settings.apiEndpoint,
): () => void {
  let stopped = false;
  let newest = -1;
  let attempt = 0;
  let client: Client | null = null;
  let unsubscribe: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const connect = () => {
    if (stopped) return;
    client = createClient({
      url: endpoint,
      // the header set of the app's other requests; graphql-sse writes its own Content-Type
      headers: async () => {
        const headers = await requestHeaders({ headers: 'keyed', decoding: 'utf8', auth: true });
        delete headers['Content-Type'];
        return headers;
      },
      // tries again below, after a pause that grows, and reads the room's state again first
      retryAttempts: 0,
    });
    unsubscribe = client.subscribe(
      { query: documents.LiveRoom.document, variables: { code } },
      {
        next(result) {
          if (stopped) return;
          const errors = (result as { errors?: unknown }).errors;
          if (errors) {
            const message = firstErrorMessage(errors) ?? 'An error occurred';
            if (FINAL.has(message)) {
              stop();
              listener.onRefused(message);
            }
            return;
          }
          const data = (result as { data?: { liveRoom?: unknown } }).data;
          if (!data?.liveRoom) return;
          attempt = 0;
          listener.onConnected(true);
          const room = LiveRoomModel.fromJson(data.liveRoom);
          if (room.version < newest) return;
          newest = room.version;
          listener.onState(room);
          if (room.ended) stop();
        },
        error(error) {
          if (stopped) return;
          const message = Array.isArray(error) ? firstErrorMessage(error) : null;
          if (message && FINAL.has(message)) {
            stop();
            listener.onRefused(message);
            return;
          }
          again();
        },
        complete() {
          // the service ends a stream only with its room; anything else is a cut connection
          if (!stopped) again();
        },
      },
    );
  };

  const again = () => {
    listener.onConnected(false);
    unsubscribe?.();
    client?.dispose();
    if (stopped || timer) return;
    timer = setTimeout(() => {
      timer = null;
      connect();
    }, retryDelay(attempt++));
  };

  const stop = () => {
    if (stopped) return;
    stopped = true;
    if (timer) clearTimeout(timer);
    unsubscribe?.();
    client?.dispose();
  };

  // back online: try at once rather than at the end of a long pause
  const online = () => {
    if (stopped || !timer) return;
    clearTimeout(timer);
    timer = null;
    attempt = 0;
    connect();
  };
  window.addEventListener('online', online);
  connect();
  return () => {
    window.removeEventListener('online', online);
    stop();
  };
}
