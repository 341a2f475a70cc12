// A follower that stays in its room as a phone does: when its stream is cut (its network, or the
// service process it reached stopping), it opens the stream again at the next address it knows.
import { follow, type Follower, type RoomState } from './live_client.js';

export interface KeptFollower {
  /** The newest state seen. */
  latest(): RoomState | null;
  /** Waits until the newest state matches. */
  until(match: (s: RoomState) => boolean, timeoutMs?: number): Promise<RoomState>;
  reconnects(): number;
  close(): void;
}

export function keptFollower(urls: string[], code: string, retryMs = 100): KeptFollower {
  let latest: RoomState | null = null;
  let closed = false;
  let current: Follower | null = null;
  let reconnects = -1;
  let turn = 0;
  const waiters = new Set<() => void>();
  const loop = async () => {
    while (!closed) {
      const url = urls[turn % urls.length];
      reconnects++;
      try {
        current = await follow(url, code);
        let seen = 0;
        const take = () => {
          for (; seen < current!.states.length; seen++) {
            const s = current!.states[seen].state;
            if (!latest || s.version >= latest.version) latest = s;
          }
          for (const w of [...waiters]) w();
        };
        const poll = setInterval(take, 5);
        await current.ended;
        clearInterval(poll);
        take();
        if (latest?.ended) return;
      } catch {
        // refused at once (the process is gone): the next address
      }
      turn++;
      if (!closed) await new Promise((r) => setTimeout(r, retryMs));
    }
  };
  void loop();
  return {
    latest: () => latest,
    reconnects: () => reconnects,
    until: (match, timeoutMs = 10_000) =>
      new Promise((resolve, reject) => {
        const check = () => {
          if (latest && match(latest)) {
            clearTimeout(timer);
            waiters.delete(check);
            resolve(latest);
          }
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`no matching state in ${timeoutMs} ms (latest: ${JSON.stringify(latest)})`));
        }, timeoutMs);
        waiters.add(check);
        check();
      }),
    close() {
      closed = true;
      current?.close();
    },
  };
}
