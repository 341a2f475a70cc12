// A user's proposal counters for the profile page.
export const GET_PROPOSED_LYRICS_COUNT = `query GetProposedLyricsCount($proposed_by: ID!) {
  GetProposedLyricsCount(proposed_by: $proposed_by) {
    total
    onPending
    rejected
    approved
  }
}`;
