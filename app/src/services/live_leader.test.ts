/*
 * Checks how LiveLeader paces the moves it sends, using a fake service in place of the network. A
 * moveRoom call stays open until the test runs answerNext, so further moves can be made while one
 * is under way. Accepted places collect in moves, while the moveRoom mock counts refused calls
 * too. Each fakeApi call has its own queue, failures and version, so the tests share no state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LiveRoomApiService } from '../data/api/live_room_api';
import { LiveRoomModel } from '../data/models/live_room_model';
import { LiveLeader, type LivePlace } from './live_leader';

const room = (version: number, stanza = 0) =>
  new LiveRoomModel('ACD347', 'leader', 'song-1', stanza, null, 0, 0, false, version);

/** A service whose moves answer when the test lets them. */
function fakeApi(failures: string[] = []) {
  const moves: LivePlace[] = [];
  const pending: (() => void)[] = [];
  let version = 1;
  const api = {
    openRoom: vi.fn(async () => room(1)),
    moveRoom: vi.fn(
      (code: string, songId: string, stanza: number, position: number | null) =>
        new Promise<LiveRoomModel>((resolve, reject) => {
          // The outcome is settled on answering, not on calling: a queued failure is used up first
          // and leaves moves and version untouched, so the first accepted move yields version 2.
          pending.push(() => {
            const failure = failures.shift();
            if (failure) return reject(new Error(failure));
            moves.push({ songId, stanza, position: position ?? 0 });
            resolve(room(++version, stanza));
          });
        }),
    ),
    endRoom: vi.fn(async () => undefined),
    handOver: vi.fn(async () => undefined),
  };
  const answerNext = async () => {
    // A call the leader makes asynchronously may not have arrived yet, and calling the result of
    // shift() on an empty queue would throw.
    await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
    pending.shift()!();
  };
  return { api: api as unknown as LiveRoomApiService, moves, pending, answerNext, calls: api };
}

const at = (stanza: number, position = 0): LivePlace => ({ songId: 'song-1', stanza, position });

describe('the leader’s moves', () => {
  it('sends one move at a time and, of a quick run of moves, only the newest waiting one', async () => {
    const { api, moves, answerNext, pending } = fakeApi();
    const leader = new LiveLeader({ onRoom: () => {}, onError: () => {} }, api);
    await leader.open(at(0), null);
    leader.move(at(1));
    leader.move(at(2));
    leader.move(at(3));
    // The first answer completes at(1) and the second at(3); at(2) was replaced while at(1) was
    // still open.
    await answerNext();
    await answerNext();
    await vi.waitFor(() => expect(moves).toEqual([at(1), at(3)]));
    expect(pending).toHaveLength(0);
  });

  it('sends nothing for the place shown already', async () => {
    const { api, calls, answerNext } = fakeApi();
    const leader = new LiveLeader({ onRoom: () => {}, onError: () => {} }, api);
    await leader.open(at(2), null);
    // the room opens at the first stanza: the place the leader is on is sent once
    await answerNext();
    leader.move(at(2));
    leader.move(at(2));
    expect(calls.moveRoom).toHaveBeenCalledTimes(1);
  });

  it('tries the newest place again after the service says to slow down, and stops once the room ended', async () => {
    const { api, moves, answerNext, calls } = fakeApi(['Too many moves; slow down']);
    const errors: string[] = [];
    const leader = new LiveLeader({ onRoom: () => {}, onError: (m) => errors.push(m) }, api);
    await leader.open(at(0), null);
    leader.move(at(4));
    await answerNext();
    await answerNext();
    await vi.waitFor(() => expect(moves).toEqual([at(4)]));
    expect(errors).toEqual(['Too many moves; slow down']);
    await leader.end();
    leader.move(at(5));
    // The two calls are the refused at(4) and its retry, so an unchanged count shows that at(5)
    // was not sent.
    expect(calls.moveRoom).toHaveBeenCalledTimes(2);
    expect(calls.endRoom).toHaveBeenCalledWith('ACD347');
  });
});
