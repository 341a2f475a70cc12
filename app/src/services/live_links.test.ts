/*
 * Checks room links in both directions: typed text, app links and page addresses are read into a
 * code with a projector flag, and the website address is built and read back. Both link readers
 * pass the code they find through `readRoomCode`, so one bad code turns the whole link into null.
 */
import { describe, expect, it } from 'vitest';
import { liveWebLink, readLiveAddress, readLiveLink, readRoomCode } from './live_links';

describe('room codes as people type them', () => {
  it.each([
    ['ACD347', 'ACD347'],
    ['acd347', 'ACD347'],
    [' acd-347 ', 'ACD347'],
    ['ACD 347', 'ACD347'],
    ['ACD34', null],
    ['ACD3477', null],
    // look-alikes are never part of a code
    ['ACD3O7', null],
    ['ACD317', null],
    ['<scrip', null],
  ])('%j reads as %j', (typed, code) => {
    // Spaces and dashes go before the length is checked, so ` acd-347 ` comes down to six letters
    // and passes. `<scrip` is six long too and fails only at the letter check.
    expect(readRoomCode(typed)).toBe(code);
  });
});

describe('room links and addresses', () => {
  it.each([
    ['lirova://live?code=acd347', { code: 'ACD347', projector: false }],
    ['lirova://live?code=ACD347&view=projector', { code: 'ACD347', projector: true }],
    ['lirova://live?code=nope', null],
    ['lirova://lyrics?songid=song-1', null],
    ['https://example.org/live?code=ACD347', null],
  ])('the link %s is %j', (link, room) => {
    expect(readLiveLink(link)).toEqual(room);
  });

  it.each([
    ['https://lirova.example/?live=ACD347', { code: 'ACD347', projector: false }],
    ['https://lirova.example/?live=acd347&view=projector', { code: 'ACD347', projector: true }],
    ['https://lirova.example/live/ACD347', { code: 'ACD347', projector: false }],
    ['https://lirova.example/?songid=song-1', null],
    ['https://lirova.example/?live=ZZZ', null],
  ])('the page address %s is %j', (address, room) => {
    expect(readLiveAddress(address)).toEqual(room);
  });

  it('gives the website address the QR code holds, which reads back as the room', () => {
    expect(liveWebLink('ACD347', 'https://lirova.example')).toBe('https://lirova.example/live/ACD347');
    // Resolving a relative address drops whatever follows the base's last slash, so `app/` stays
    // in the path only because the base ends with one.
    expect(liveWebLink('ACD347', 'https://lirova.example/app/', true)).toBe(
      'https://lirova.example/app/live/ACD347?view=projector',
    );
    expect(readLiveAddress(liveWebLink('ACD347', 'https://lirova.example', true))).toEqual({
      code: 'ACD347',
      projector: true,
    });
  });
});
