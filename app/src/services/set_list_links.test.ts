/*
 * Checks that set list codes survive the trip through app links and web addresses, and that a code
 * arriving early is held for the opener. The parsing cases are plain tables; the last case depends
 * on module state, so it imports its own copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { addressWithoutLink, linkFromPageAddress } from '../platform/deep_links';
import { readSetListLink, setListAppLink, setListWebLink } from './set_list_links';

describe('set list links', () => {
  // Scheme and host match in any letter case while the code keeps its own; a missing or empty code
  // reads as null.
  it.each([
    ['lirova://setlist?code=ABCD2345EFGH6789', 'ABCD2345EFGH6789'],
    ['LIROVA://SETLIST?code=abc', 'abc'],
    ['lirova://setlist?code=', null],
    ['lirova://setlist?id=abc', null],
    ['lirova://lyrics?code=abc', null],
    ['https://setlist?code=abc', null],
    ['not a link', null],
  ])('reads %s as %s', (link, code) => {
    expect(readSetListLink(link)).toBe(code);
  });

  // A song link wins when both parameters are present, and the code stays escaped, so a%26b is not
  // split at its &.
  it.each([
    ['https://lirova.example/?setlist=K7Q2', 'lirova://setlist?code=K7Q2'],
    ['https://lirova.example/?setlist=a%26b', 'lirova://setlist?code=a%26b'],
    ['https://lirova.example/?songid=s1&setlist=K7Q2', 'lirova://lyrics?songid=s1'],
    ['https://lirova.example/?setlist=', null],
  ])('a page address %s carries %s', (address, link) => {
    expect(linkFromPageAddress(address)).toBe(link);
  });

  it('the address left after the link is taken holds no set list code', () => {
    expect(addressWithoutLink('https://lirova.example/app/?setlist=K7Q2&tab=2#top')).toBe('/app/?tab=2#top');
  });

  it('the links written for a code are read back to the same code, whatever it holds', () => {
    // Unescaped, 'a&b=c' would be read back as 'a'; the app link carries it as a%26b%3Dc.
    for (const code of ['K7Q2M9', 'a&b=c', 'ሰላም']) {
      expect(readSetListLink(setListAppLink(code))).toBe(code);
      const web = setListWebLink(code, 'https://lirova.example');
      expect(web.startsWith('https://lirova.example/?setlist=')).toBe(true);
      expect(readSetListLink(linkFromPageAddress(web) ?? '')).toBe(code);
    }
  });

  it('a code that arrives before the opener waits for it, and is opened once', async () => {
    // a fresh copy of the module: nothing registered an opener in it yet
    vi.resetModules();
    const links = await import('./set_list_links');
    links.openSetListLink('EARLY');
    const open = vi.fn();
    links.registerSetListOpener(open);
    expect(open.mock.calls).toEqual([['EARLY']]);
    links.openSetListLink('LATER');
    expect(open.mock.calls).toEqual([['EARLY'], ['LATER']]);
  });
});
