// Paging of the pending proposals for the two lists: page 1 when the list opens, the next page near
// the end of the list (or while the rows do not fill it), none after a page that came back short;
// page 1 again, in place of every row, after a review.
import { GetProposedLyrics } from '../../../domain/usecases/get_proposed_lyrics';
import type { ProposedLyricsModel } from '../../../data/models/proposed_lyrics_model';
import { log } from '../../../platform';
import { usePagedList, type PagedList } from '../custom/use_paged_list';

/** How close to the end of a list (in pixels) the next page is asked for. */
export const LOAD_MORE_DISTANCE = 200;

/** The proposals loaded so far; `isLoadingMore` is set while any page, the first too, is on its way. */
export function useProposalPages(pageSize: number, songId?: string): PagedList<ProposedLyricsModel> {
  return usePagedList<ProposedLyricsModel>({
    start: 'next',
    endDistance: LOAD_MORE_DISTANCE,
    stopAtEnd: true,
    load: async (page, refresh) => {
      const rows = await GetProposedLyrics.instance.loadProposedLyrics(pageSize, page, songId);
      const more = rows.length === pageSize;
      // a refresh (after a review) starts the list over, so no reviewed row is left in it
      return refresh ? { list: rows, more } : { added: rows, more };
    },
    onError: (error) => log(`Error loading lyrics: ${String(error)}`),
  });
}
