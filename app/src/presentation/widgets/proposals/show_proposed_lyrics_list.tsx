// The pending proposals of one song, six at a time, each with its proposer and its difference
// against the song's present lyrics. For reading only.
import { useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { createUserService, type ServiceUserRecord } from '../../../services/user_service';
import type { ProposedLyricsModel } from '../../../data/models/proposed_lyrics_model';
import { buildLyricsDiff } from '../../../core/utils/lyrics_diff';
import { WaveIndicator } from '../custom/wave_indicator';
import { translate } from '../../../localization';
import { lookUpProposer, ProposerLine, useProposer } from './proposer';
import { useProposalPages } from './proposal_pages';

/**
 * Handed to useProposalPages as the number of proposals per page.
 */
export const SONG_PROPOSALS_PAGE_SIZE = 6;

/**
 * The present lyrics come from the caller and are not loaded here, so every row is compared with
 * the same text.
 */
export interface ShowProposedLyricsListProps {
  songId: string;
  /** The song's present lyrics. */
  lyrics: string;
}

/**
 * Shows one proposal once its proposer is known. A failed look-up puts the error in place of the
 * difference, but only in the rows of that proposer; the others are unaffected.
 */
function ProposalRow({
  proposal,
  lookup,
  currentLyrics,
}: {
  proposal: ProposedLyricsModel;
  /**
   * A promise that rows by the same proposer share, so they also share its result or its failure.
   */
  lookup: Promise<ServiceUserRecord>;
  currentLyrics: string;
}) {
  const theme = useTheme();
  const proposer = useProposer(lookup);
  let content;
  if (proposer.state === 'loading') {
    content = (
      <Box
        aria-label={translate('loading_proposer') || 'Loading proposer'}
        sx={{ width: 20, height: 12, bgcolor: theme.lirova.onSecondary, borderRadius: '2px' }}
      />
    );
  } else if (proposer.state === 'failed') {
    content = (
      <>
        <Typography sx={{ fontWeight: 600 }}>
          {translate('user_info_failed') || 'Error loading user info'}
        </Typography>
        <Typography sx={{ fontSize: 14 }}>{`Error: ${String(proposer.error)}`}</Typography>
      </>
    );
  } else {
    // The proposed text goes first and the present one second. A proposal without lyrics is
    // compared as an empty text.
    content = (
      <>
        <ProposerLine record={proposer.record} proposedTime={proposal.proposed_time} />
        <Box sx={{ height: 8 }} />
        {buildLyricsDiff(proposal.lyrics ?? '', currentLyrics)}
      </>
    );
  }
  return (
    <ListItem
      data-testid="song-proposal"
      data-proposed-by={proposal.proposed_by}
      sx={{ display: 'block', px: 0, py: '12px', borderBottom: 1, borderColor: 'divider' }}
    >
      {content}
    </ListItem>
  );
}

/**
 * Chooses between an indicator, an empty notice and the scrolling list by what useProposalPages
 * reports.
 */
export function ShowProposedLyricsList({ songId, lyrics }: ShowProposedLyricsListProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const apiService = useMemo(() => createUserService(), []);
  // one look-up per proposer while the sheet is open
  const lookups = useRef(new Map<string, Promise<ServiceUserRecord>>());
  // Runs during rendering, so it has to return the same promise each time; otherwise every render
  // would send new requests. Six rows by two proposers cause two look-ups. The promise is stored
  // before it settles, which lets rows of the same render share it, and a failed one stays in the
  // map too.
  const lookupOf = (uid: string) => {
    let found = lookups.current.get(uid);
    if (!found) {
      found = lookUpProposer(apiService, uid);
      lookups.current.set(uid, found);
    }
    return found;
  };
  const pages = useProposalPages(SONG_PROPOSALS_PAGE_SIZE, songId);
  const { rows, isLoadingMore: loading, more: hasMore } = pages;

  // Only the first page takes over the whole area; later pages load below the rows already shown.
  if (rows.length === 0 && loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <WaveIndicator size={32} color={primary} />
      </Box>
    );
  }
  // An empty list is not enough for this notice. While more may still come, rendering goes on to
  // the list with its indicator, so nobody is told there are no proposals before that is certain.
  if (rows.length === 0 && !hasMore) {
    return (
      <Box data-testid="song-proposals" role="status" sx={{ p: '32px 16px', textAlign: 'center' }}>
        <Typography sx={{ color: 'text.secondary' }}>
          {translate('no_proposed_edits') || 'No proposed edits yet'}
        </Typography>
      </Box>
    );
  }
  // The ref and the scroll handler belong on the same box, the one that scrolls, because the
  // paging hook works from both. The indicator at the end stays as long as more pages are
  // expected.
  return (
    <Box
      ref={pages.areaRef}
      data-testid="song-proposals"
      onScroll={pages.onScroll}
      sx={{ height: '100%', overflowY: 'auto' }}
    >
      <List aria-label={translate('proposed_edits') || 'Proposed edits'} disablePadding>
        {rows.map((row, i) => (
          <ProposalRow key={i} proposal={row} lookup={lookupOf(row.proposed_by)} currentLyrics={lyrics} />
        ))}
        {hasMore && (
          <ListItem sx={{ justifyContent: 'center', p: '16px' }}>
            <WaveIndicator size={24} color={primary} />
          </ListItem>
        )}
      </List>
    </Box>
  );
}
