import { fetchArtistMonthlyViews } from '../../data/api/feed_api';
import { log } from '../../platform';
import { keyedSection, perRun } from './keyed_section';
import { pause, SECTION_ATTEMPTS, SECTION_RETRY_PAUSE_MS } from './section_fetch';

// a null count is an answer, not a failure: it ends the attempts (and is not kept)
async function monthlyViews(artistID: string): Promise<number | null> {
  for (let attempt = 1; attempt <= SECTION_ATTEMPTS; attempt++) {
    try {
      const reply = await fetchArtistMonthlyViews(artistID);
      if (reply.kind === 'value') return reply.value;
      if (reply.kind === 'status') log(`Failed to fetch artist monthly views: ${reply.body}`);
      else log('No data found in the response.');
    } catch (error) {
      log(`Error fetching artist monthly views: ${String(error)}`);
    }
    if (attempt < SECTION_ATTEMPTS) await pause(SECTION_RETRY_PAUSE_MS);
  }
  return null;
}

/** An artist's views of the month, kept per artist once known. Never raises. */
export const GetArtistMonthlyViews = perRun(() => {
  const section = keyedSection<number | null, [artistID: string]>({
    key: (artistID) => artistID,
    async fetch(artistID) {
      const value = await monthlyViews(artistID);
      return { value, keep: value !== null };
    },
  });
  return {
    views: section.kept,
    getArtistMonthlyViews: (artistID: string): Promise<number | null> => section.load(artistID),
  };
});
