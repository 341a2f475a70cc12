// The reviewers' area: all pending proposals, twenty at a time (a row opens its review in a sheet),
// and the songs readers reported (all an admin without the reviewers' points is shown).
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Drawer from '@mui/material/Drawer';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ProposedLyricsModel } from '../../data/models/proposed_lyrics_model';
import { translate as translateNow, useTranslate } from '../../localization';
import { PageHeader } from '../widgets/custom/page_header';
import { useBackCloses, usePageStack } from '../../routes/navigation';
import { BottomSheetAppBar } from '../widgets/bottom_sheet_app_bar';
import { WaveIndicator } from '../widgets/custom/wave_indicator';
import { ShowProposedLyric } from '../widgets/proposals/show_proposed_lyric';
import { useProposalPages } from '../widgets/proposals/proposal_pages';
import { ReportedSongsList } from '../widgets/proposals/reported_songs_list';

/**
 * Switches between two lists with `tab`. The reported songs are mounted only while their tab is
 * selected, while the pending proposals stay mounted and are merely hidden, so the pages already
 * loaded survive a change of tab. Their rows come from `useProposalPages`; a tapped row goes into
 * `open`, which fills the review sheet, and a finished review asks the same pages to refresh.
 */
export const PROPOSALS_PAGE_SIZE = 20;
/**
 * Counts code points, not UTF-16 units. A title of 20 is shown whole; one of 21 becomes its first
 * 20 plus three dots.
 */
const TITLE_LIMIT = 20;

/** A row's title: "Unknown Title" without one; past 20 characters, the first 20 and "...". */
export function rowTitle(title: string | null | undefined): string {
  // Only null and undefined count as missing, so an empty title passes through and stays empty.
  // `translateNow` is a plain call and not a hook, which lets this function run outside a
  // component.
  if (title === null || title === undefined) return translateNow('unknown_title') || 'Unknown Title';
  // `Array.from` splits by code point, so the cut cannot fall inside a surrogate pair as
  // `title.slice` could. Combining marks still count as characters of their own.
  const characters = Array.from(title);
  return characters.length > TITLE_LIMIT ? `${characters.slice(0, TITLE_LIMIT).join('')}...` : title;
}

/** `canReview`: false for an admin without the reviewers' points, who sees the reported songs only. */
export function ProposedLyricsPage({ canReview = true }: { canReview?: boolean }) {
  const translate = useTranslate();
  const navigator = usePageStack();
  // `canReview` is read here for the first render only; a later change of the prop does not move
  // the selected tab.
  const [tab, setTab] = useState<'proposals' | 'reported'>(canReview ? 'proposals' : 'reported');

  // Without `canReview`, neither the proposals tab nor its panel is rendered, so the paging hook
  // in `PendingProposals` does not run for such an admin. The tab and its panel must keep the same
  // condition.
  return (
    <Box
      data-testid="proposed-lyrics-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}
    >
      <PageHeader title={translate('proposed_lyrics')} onBack={() => navigator.pop()} />
      <Tabs
        value={tab}
        onChange={(_event, next: 'proposals' | 'reported') => setTab(next)}
        variant="fullWidth"
        sx={{ flexShrink: 0, borderBottom: 1, borderColor: 'divider' }}
      >
        {canReview && <Tab value="proposals" label={translate('proposals_tab')} />}
        <Tab value="reported" label={translate('reported_tab')} />
      </Tabs>
      {tab === 'reported' && <ReportedSongsList />}
      {canReview && <PendingProposals hidden={tab !== 'proposals'} />}
    </Box>
  );
}

/** The pending proposals, twenty at a time; a row opens its review in a sheet. */
function PendingProposals({ hidden }: { hidden: boolean }) {
  const theme = useTheme();
  const translate = useTranslate();
  const onPrimary = theme.lirova.onPrimary;
  const primary = theme.palette.primary.main;
  // `areaRef` and `onScroll` both belong on the one scrolling box below; the hook gets its view of
  // the scroll area from them.
  const pages = useProposalPages(PROPOSALS_PAGE_SIZE);
  // Keeps the whole row and not its index or id. A refresh may drop the reviewed row from `rows`,
  // and the sheet still has its data until it is closed.
  const [open, setOpen] = useState<ProposedLyricsModel | null>(null);
  // An empty `rows` means "nothing pending" only when no load is running, so the message below
  // checks both. The last list item stays for as long as `more` is true and holds its 40 pixels
  // even without the indicator, so the list does not jump when a load starts.
  const { rows, isLoadingMore: loading, more: hasMore } = pages;

  // the back button closes an open review before the page
  useBackCloses(open !== null, () => setOpen(null));

  // `open` serves as both the sheet's flag and its content: setting it to null closes the drawer
  // and unmounts the review. Rows without an id use their index as key.
  return (
    <>
      <Box
        ref={pages.areaRef}
        data-testid="pending-proposals-area"
        onScroll={pages.onScroll}
        hidden={hidden}
        sx={{ flex: 1, overflowY: 'auto', p: '8px', minHeight: 0 }}
      >
        <Box sx={{ height: 20 }} />
        {!loading && rows.length === 0 && (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
            {translate('no_pending_proposals')}
          </Typography>
        )}
        <List aria-label={translate('pending_proposals')} disablePadding>
          {rows.map((row, i) => (
            <ListItem key={row.id ?? i} disablePadding sx={{ mb: '8px' }}>
              <Card
                elevation={0}
                data-testid="proposal-row"
                data-song-id={row.song_id}
                data-proposed-by={row.proposed_by}
                data-proposal-id={row.id ?? undefined}
                sx={{ width: '100%', bgcolor: 'background.paper' }}
              >
                <CardActionArea onClick={() => setOpen(row)} sx={{ p: '16px' }}>
                  <Typography sx={{ fontSize: 16, fontWeight: 500 }}>{rowTitle(row.title_am)}</Typography>
                </CardActionArea>
              </Card>
            </ListItem>
          ))}
          {hasMore && (
            <ListItem sx={{ justifyContent: 'center', py: '8px', minHeight: 40 }}>
              {loading ? <WaveIndicator size={24} color={primary} /> : null}
            </ListItem>
          )}
        </List>
      </Box>
      <Drawer
        anchor="bottom"
        open={open !== null}
        onClose={() => setOpen(null)}
        slotProps={{
          paper: {
            sx: { height: '96vh', borderTopLeftRadius: 16, borderTopRightRadius: 16, bgcolor: onPrimary },
          },
        }}
      >
        {open && (
          <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <BottomSheetAppBar title={translate('see_proposed_edits')} onClose={() => setOpen(null)} />
            <Box sx={{ height: 10, flexShrink: 0 }} />
            <Box sx={{ flex: 1, p: '16px', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              <ShowProposedLyric
                songId={open.song_id}
                lyrics={open.lyrics ?? ''}
                proposedBy={open.proposed_by}
                proposedTime={open.proposed_time}
                proposalId={open.id}
                isStale={open.is_stale}
                onClose={() => setOpen(null)}
                onReviewed={() => void pages.refresh()}
              />
            </Box>
          </Box>
        )}
      </Drawer>
    </>
  );
}
