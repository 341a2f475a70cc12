// The feed's sections as a returning user sees them: drawn at once from the answers kept on the
// device, then drawn again with the service's different fresh answer.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { setPlatform } from '../../../platform';
import { createMemoryDeviceStore } from '../../../platform/fakes/device_store';
import { FEED_LOADS, resetFeedSections } from '../../../domain/usecases/feed_section_loaders';
import { restoreKeptFeed, type FeedSectionKey } from '../../../domain/usecases/kept_feed_sections';
import { inApp, settle, setupGraphQLService } from '../../widgets/albums/test_support';
import { albumJson, songJson } from '../../../test_support/fixtures';
import { FeedSections } from './feed_sections';

const service = setupGraphQLService();

// a fresh run of the app: the loaders' memory is gone, the device's store stays
const newRun = resetFeedSections;

beforeEach(() => {
  newRun();
  // An empty store for each test, so the kept answer can only come from that test's own first
  // load.
  setPlatform({ deviceStore: createMemoryDeviceStore() });
});
afterEach(newRun);

/**
 * One section to check. The run number has to show in the text, or the kept and fresh answers
 * could not be told apart.
 */
interface Case {
  name: keyof typeof FeedSections;
  /**
   * Used both to script the answer and as the field name inside its data, so it has to match the
   * request letter for letter.
   */
  operation: string;
  /** The service's answer of run `n`, and the text the section then shows. */
  answer: (n: number) => unknown;
  text: (n: number) => string;
  key: FeedSectionKey;
}

const CASES: Case[] = [
  {
    name: 'TrendingAlbums',
    operation: 'GetTrendingAlbums',
    answer: (n) => [albumJson(`t${n}`, { title_am: `ቀን ${n}`, views: n })],
    text: (n) => `ቀን ${n}`,
    key: 'trendingAlbums',
  },
  {
    name: 'TrendingArtist',
    operation: 'GetTrendingArtists',
    answer: (n) => [{ id: `ar${n}`, nameEn: `Choir ${n}`, profile_image: '', views: n }],
    text: (n) => `Choir ${n}`,
    key: 'trendingArtists',
  },
  {
    name: 'TopSongsWidget',
    operation: 'GetTopSongs',
    answer: (n) => [songJson(`s${n}`, { title_am: `ዜማ ${n}` })],
    text: (n) => `ዜማ ${n}`,
    key: 'topSongs',
  },
  {
    name: 'Playlists',
    operation: 'GetPlaylists',
    answer: (n) => [{ id: `${n}`, name: `List ${n}`, about: 'For the dawn', coverImage: '' }],
    text: (n) => `List ${n}`,
    key: 'playlists',
  },
  {
    name: 'LyricsOfTheDay',
    operation: 'GetLyricsOfTheDay',
    // A single song, where the other cases answer with a list.
    answer: (n) => songJson(`l${n}`, { title_am: `ብርሃን ${n}`, lyrics: `line ${n}` }),
    text: (n) => `ብርሃን ${n}`,
    key: 'lyricsOfTheDay',
  },
  {
    name: 'TopContributors',
    operation: 'GeTopContributors',
    answer: (n) => [{ uid: `u${n}`, display_name: `Helper ${n}`, photo_url: '', points: n }],
    text: (n) => `Helper ${n}`,
    key: 'topContributors',
  },
];

describe.each(CASES)('the $name section of a returning user', (c) => {
  it('is drawn from the kept answer, then with the different fresh one', async () => {
    let n = 1;
    let release = () => {};
    // Already resolved for the first run, so that answer comes at once; the second run swaps in a
    // promise that waits for release.
    let held: Promise<void> = Promise.resolve();
    service.answer(c.operation, async () => {
      // Read before the wait, so an answer belongs to the run that asked for it.
      const run = n;
      await held;
      return { data: { [c.operation]: c.answer(run) } };
    });
    // the last run's answer, kept on the device
    await FEED_LOADS[c.key]();
    // Gives the answer time to reach the device's store before the loaders' memory is cleared.
    await settle();
    newRun();
    // Has to come before the render, so that the section finds the kept answer on its first draw.
    await restoreKeptFeed();

    n = 2;
    held = new Promise((done) => (release = done));
    render(inApp(<FeedSectionOf name={c.name} />).tree);
    await act(() => settle(30));
    // The fresh answer is still held here, so this text can only come from the kept one.
    expect(screen.getByText(new RegExp(c.text(1)))).toBeInTheDocument();

    release();
    expect(await screen.findByText(new RegExp(c.text(2)))).toBeInTheDocument();
    expect(screen.queryByText(new RegExp(c.text(1)))).toBeNull();
    // One request for each run: drawing from the kept answer neither saves the fresh request nor
    // adds another.
    expect(service.of(c.operation)).toHaveLength(2);
  });
});

function FeedSectionOf({ name }: { name: keyof typeof FeedSections }) {
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Section = FeedSections[name];
  return <Section />;
}
