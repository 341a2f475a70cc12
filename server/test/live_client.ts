// A follower of a live room as the app is one: the liveRoom subscription over server-sent events.
import type { RoomChange } from '../src/live/room_events.js';
// the service's built-in development keys (the tests and benches run in development mode)
const KEYS = { 'Public-Key': 'lirova-dev-public-key', 'Secret-Key': 'lirova-dev-secret-key' };

/** A room's state as the stream sends it (the service's own shape of a change). */
export type RoomState = RoomChange;

export const FOLLOW = `subscription ($code: String!) { liveRoom(code: $code) {
  code leader_uid song_id stanza set_list_id position followers ended version } }`;

export interface Follower {
  /** States in the order they came, each with the time it arrived (performance.now()). */
  states: { state: RoomState; at: number }[];
  errors: string[];
  /** Resolves when the stream ends (the room ended, the server closed it, or `close`). */
  ended: Promise<void>;
  /** The next state with a version above `version` (or any state when absent). */
  next(version?: number, timeoutMs?: number): Promise<RoomState>;
  /** Waits until a state matches. */
  until(match: (s: RoomState) => boolean, timeoutMs?: number): Promise<RoomState>;
  close(): void;
  /** Bytes of the answer's body received so far. */
  bytes(): number;
}

/** Opens a stream; answers once the response's headers came (a refusal is in `errors`). */
export async function follow(
  apiUrl: string,
  code: string,
  opts: { token?: string; headers?: Record<string, string>; query?: string } = {},
): Promise<Follower> {
  const abort = new AbortController();
  const states: Follower['states'] = [];
  const errors: string[] = [];
  const waiters = new Set<() => void>();
  let received = 0;
  const res = await fetch(apiUrl, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'text/event-stream',
      ...KEYS,
      ...(opts.token ? { Authorization: `Bearer ${opts.token}` } : {}),
      ...opts.headers,
    },
    body: JSON.stringify({ query: opts.query ?? FOLLOW, variables: { code } }),
    signal: abort.signal,
  });
  const wake = () => {
    for (const w of [...waiters]) w();
  };
  const read = async () => {
    if (!(res.headers.get('content-type') ?? '').startsWith('text/event-stream')) {
      const body = (await res.json().catch(() => ({}))) as { errors?: { message: string }[] };
      for (const e of body.errors ?? [{ message: `status ${res.status}` }]) errors.push(e.message);
      return;
    }
    const decoder = new TextDecoder();
    let buffer = '';
    const reader = res.body!.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      received += value.length;
      buffer += decoder.decode(value, { stream: true });
      let cut: number;
      while ((cut = buffer.indexOf('\n\n')) >= 0) {
        const event = buffer.slice(0, cut);
        buffer = buffer.slice(cut + 2);
        const data = event
          .split('\n')
          .filter((l) => l.startsWith('data:'))
          .map((l) => l.slice(5).trim())
          .join('\n');
        if (!data) continue;
        const payload = JSON.parse(data) as {
          data?: { liveRoom?: RoomState };
          errors?: { message: string }[];
        };
        if (payload.errors) errors.push(...payload.errors.map((e) => e.message));
        if (payload.data?.liveRoom) states.push({ state: payload.data.liveRoom, at: performance.now() });
        wake();
      }
    }
  };
  let finished = false;
  const ended = read()
    .catch(() => {})
    .finally(() => {
      finished = true;
      wake();
    });
  const until: Follower['until'] = (match, timeoutMs = 5000) =>
    new Promise((resolve, reject) => {
      const check = () => {
        const hit = states.find((s) => match(s.state));
        if (hit) {
          done();
          resolve(hit.state);
        } else if (finished || errors.length > 0) {
          done();
          reject(new Error(`stream ended without the state: ${errors.join('; ')}`));
        }
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`no matching state in ${timeoutMs} ms`));
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        waiters.delete(check);
      };
      waiters.add(check);
      check();
    });
  return {
    states,
    errors,
    ended,
    next: (version = -1, timeoutMs) => until((s) => s.version > version, timeoutMs),
    until,
    close: () => abort.abort(),
    bytes: () => received,
  };
}
