// The leader's side of a live room: opening it, sending each move of the stage view, handing it over
// and ending it. Moves are sent one at a time and only the newest waiting one is kept, so a quick run
// of taps costs a few requests and the room always ends up at the place the leader stopped at.
import { LiveRoomApiService } from '../data/api/live_room_api';
import type { LiveRoomModel } from '../data/models/live_room_model';
import { log } from '../platform';

export interface LivePlace {
  songId: string;
  stanza: number;
  /** The song's place in the set list (0 for a single song). */
  position: number;
}

export interface LiveLeaderListener {
  onRoom(room: LiveRoomModel): void;
  /** A move or an operation the service refused, in its own words. */
  onError(message: string): void;
}

export class LiveLeader {
  private room: LiveRoomModel | null = null;
  private sending = false;
  private waiting: LivePlace | null = null;
  private sent: LivePlace | null = null;
  private ended = false;

  constructor(
    private readonly listener: LiveLeaderListener,
    private readonly api: LiveRoomApiService = new LiveRoomApiService(),
  ) {}

  get code(): string | null {
    return this.room?.code ?? null;
  }

  /** Opens the room at `place`; raises with the service's words when it refuses. */
  async open(place: LivePlace, setListId: string | null): Promise<LiveRoomModel> {
    const room = await this.api.openRoom(place.songId, setListId);
    this.room = room;
    this.listener.onRoom(room);
    this.sent = { songId: place.songId, stanza: 0, position: 0 };
    this.move(place);
    return room;
  }

  /** Shows `place` in the room (nothing is sent when it is the place shown already). */
  move(place: LivePlace): void {
    if (!this.room || this.ended) return;
    const shown = this.waiting ?? this.sent;
    if (shown && same(shown, place)) return;
    this.waiting = place;
    if (!this.sending) void this.drain();
  }

  private async drain(): Promise<void> {
    this.sending = true;
    try {
      while (this.waiting && this.room && !this.ended) {
        const place = this.waiting;
        this.waiting = null;
        try {
          const room = await this.api.moveRoom(this.room.code, place.songId, place.stanza, place.position);
          this.sent = place;
          this.room = room;
          this.listener.onRoom(room);
        } catch (error) {
          const message = error instanceof Error ? error.message : String(error);
          log(`Live room move not sent: ${message}`);
          this.listener.onError(message);
          // the service counts moves per second: the newest place is tried again after a pause
          if (/slow down/i.test(message) && !this.waiting) this.waiting = place;
          await new Promise((resolve) => setTimeout(resolve, 300));
          if (/ended|leader/i.test(message)) return;
        }
      }
    } finally {
      this.sending = false;
    }
  }

  async handOver(uid: string): Promise<void> {
    if (!this.room) return;
    await this.api.handOver(this.room.code, uid);
    // the room goes on, led by the other user: this phone no longer moves it
    this.ended = true;
  }

  async end(): Promise<void> {
    if (!this.room || this.ended) return;
    this.ended = true;
    await this.api.endRoom(this.room.code);
  }
}

function same(a: LivePlace, b: LivePlace): boolean {
  return a.songId === b.songId && a.stanza === b.stanza && a.position === b.position;
}
