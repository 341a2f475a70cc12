// Catalogue facts journeys read straight from the service of the run.
import type { Stack } from './fixtures';

/** The Amharic title of a seeded song. */
export async function songTitle(stack: Stack, id: string): Promise<string> {
  const reply = await stack.gql<{ GetSong: { title_am: string } }>(
    'query GetSong($songID: ID!) { GetSong(songID: $songID) { id title_am } }',
    { songID: id },
  );
  const title = reply.data?.GetSong.title_am;
  if (!title) throw new Error(`no seeded song ${id}`);
  return title;
}
