// A user's proposal counters for the profile page.
import { entry, USER } from './entry';

export const GET_PROPOSED_LYRICS_COUNT = `query GetProposedLyricsCount($proposed_by: ID!) {
  GetProposedLyricsCount(proposed_by: $proposed_by) {
    total
    onPending
    rejected
    approved
  }
}`;

// the table entries of these documents (see index.ts)
export const GetProposedLyricsCount = /* @__PURE__ */ entry(GET_PROPOSED_LYRICS_COUNT, 'plain', 'utf8', USER);
