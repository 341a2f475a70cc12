// The songs readers reported, for reviewers: each song's open reports, the way to its history, and
// marking the reports handled.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import type { ReportedSongModel } from '../../../data/models/reported_song_model';
import { log } from '../../../platform';
import { useTranslate } from '../../../localization';
import { createStewardshipService, REPORT_REASONS } from '../../../services/stewardship_service';
import { ListEmpty, ListFailed, ListLoading } from '../custom/load_states';
import { showSnackBar } from '../snack_bar';
import { openLyricsHistory } from '../songs/lyrics_menu_targets';
import { serviceMessageText } from './service_messages';
import { shownTimeAgo } from './proposer';

/**
 * Sent with each load together with page 1, the only page this list asks for.
 */
export const REPORTED_PAGE_SIZE = 50;

/**
 * The message and the songs each belong to a single state, so a failed load can't be drawn with
 * rows from an earlier one.
 */
type Load =
  | { state: 'loading' }
  | { state: 'failed'; message: string }
  | { state: 'ready'; songs: ReportedSongModel[] };

/**
 * Loads on mounting and draws one of loading, failed, empty or filled. Marking a song handled
 * doesn't remove its row locally: the list is fetched again, so what is shown comes from the
 * service.
 */
export function ReportedSongsList() {
  const translate = useTranslate();
  // Has to stay the same object between drawings: `reload` depends on it and the effect depends on
  // `reload`, so a new service each time would start a new load after every drawing.
  const service = useMemo(() => createStewardshipService(), []);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // The id of the song being handled. Any value but null disables the button of every song, so one
  // request runs at a time.
  const [handling, setHandling] = useState<string | null>(null);
  // False once the list has left the screen; checked after each wait before state is set.
  const shown = useRef(true);

  // Goes back to loading first, which takes the present rows off the screen until the answer
  // arrives. It catches its own failures, so callers needn't expect it to throw.
  const reload = useCallback(async () => {
    setLoad({ state: 'loading' });
    try {
      const songs = await service.fetchReportedSongs(REPORTED_PAGE_SIZE, 1);
      if (shown.current) setLoad({ state: 'ready', songs });
    } catch (error) {
      log(`Error loading reported songs: ${String(error)}`);
      // Keeps the raw message; it is translated when drawn, so 'Not allowed' appears in the
      // reader's language.
      if (shown.current)
        setLoad({ state: 'failed', message: error instanceof Error ? error.message : String(error) });
    }
  }, [service]);

  useEffect(() => {
    // Set here and not only at the ref's creation, because the ref outlives a cleanup: if the
    // effect runs again, as under React's strict mode, it would otherwise stay false and the
    // loaded songs would be dropped.
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);

  // Disables the buttons, sends the request, tells the result in a snack bar, and reloads only on
  // success. After a refusal or an error the rows stay as they were.
  const handle = async (song: ReportedSongModel) => {
    setHandling(song.song_id);
    try {
      const outcome = await service.handleLyricsReports(song.song_id);
      if (outcome.kind === 'success') {
        showSnackBar(translate('reports_handled'));
        // Awaited so that the buttons are released only after the new list has arrived or failed
        // to load.
        if (shown.current) await reload();
      } else {
        // Only an error outcome carries a message for the reviewer; other outcomes get the general
        // text.
        showSnackBar(
          outcome.kind === 'error'
            ? serviceMessageText(outcome.message, translate)
            : translate('an_error_occurred'),
        );
      }
    } catch (error) {
      log(`Error handling reports: ${String(error)}`);
      showSnackBar(translate('an_error_occurred'));
    } finally {
      // Runs after success, refusal and thrown error alike, so the buttons can't stay disabled.
      if (shown.current) setHandling(null);
    }
  };

  // Reports store the reason as its fixed value, for example 'Offensive', which is mapped to a
  // translation key. A reason not in the list is shown as it was stored.
  const reasonText = (reason: string) => {
    const known = REPORT_REASONS.find((r) => r.value === reason);
    return known ? translate(known.key) : reason;
  };

  // The four conditions below exclude one another: the ready state is split by whether there are
  // songs, so an empty answer shows a text instead of an empty list.
  return (
    <Box data-testid="reported-songs" sx={{ flex: 1, overflowY: 'auto', p: '8px', minHeight: 0 }}>
      {load.state === 'loading' && <ListLoading />}
      {load.state === 'failed' && (
        <ListFailed onRetry={() => void reload()}>{serviceMessageText(load.message, translate)}</ListFailed>
      )}
      {load.state === 'ready' && load.songs.length === 0 && (
        <ListEmpty>{translate('no_reported_songs')}</ListEmpty>
      )}
      {load.state === 'ready' && load.songs.length > 0 && (
        <List aria-label={translate('reported_songs')} disablePadding>
          {load.songs.map((song) => (
            <ListItem key={song.song_id} disablePadding sx={{ mb: '8px' }}>
              <Card
                elevation={0}
                data-testid="reported-song"
                data-song-id={song.song_id}
                sx={{ width: '100%', bgcolor: 'background.paper', p: '16px' }}
              >
                <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
                  {song.title_am ?? translate('unknown_title')}
                </Typography>
                <List dense disablePadding aria-label={translate('reports')}>
                  {song.reports.map((report) => (
                    <ListItem key={report.id} disablePadding sx={{ display: 'block', py: '4px' }}>
                      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
                        <Typography sx={{ fontSize: 14, fontWeight: 500 }}>
                          {reasonText(report.reason)}
                        </Typography>
                        <Typography sx={{ fontSize: 12, color: 'text.secondary', flexShrink: 0 }}>
                          {shownTimeAgo(report.created_time)}
                        </Typography>
                      </Box>
                      {report.note && (
                        <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{report.note}</Typography>
                      )}
                    </ListItem>
                  ))}
                </List>
                <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap', mt: '8px' }}>
                  <Button
                    size="small"
                    variant="outlined"
                    sx={{ textTransform: 'none' }}
                    onClick={() => openLyricsHistory(song.song_id, song.title_am)}
                  >
                    {translate('lyrics_history')}
                  </Button>
                  <Button
                    size="small"
                    variant="contained"
                    disableElevation
                    sx={{ textTransform: 'none' }}
                    disabled={handling !== null}
                    onClick={() => void handle(song)}
                  >
                    {translate('mark_handled')}
                  </Button>
                </Box>
              </Card>
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}
