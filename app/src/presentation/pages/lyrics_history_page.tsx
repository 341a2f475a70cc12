// A song's lyrics history: every kept version, newest first, each marked against the one before it,
// with who proposed and who approved it and when. Reviewers may restore an earlier version.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { format } from 'date-fns';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { maySteward } from '../../core/constants/review';
import { parseProposalTime } from '../../core/utils/time_ago';
import type { LyricsVersionModel } from '../../data/models/lyrics_version_model';
import { UserData } from '../../data/repositories/user_data';
import { log } from '../../platform';
import { useTranslate } from '../../localization';
import { usePageStack } from '../../routes/navigation';
import { publishLyrics } from '../../services/lyrics_updates';
import { createStewardshipService } from '../../services/stewardship_service';
import { createUserService, type ServiceUserRecord } from '../../services/user_service';
import { PageHeader } from '../widgets/custom/page_header';
import { ListEmpty, ListFailed, ListLoading } from '../widgets/custom/load_states';
import { LyricsDiffView } from '../widgets/proposals/lyrics_diff_view';
import { lookUpProposer, useProposer } from '../widgets/proposals/proposer';
import { serviceMessageText } from '../widgets/proposals/service_messages';
import { showSnackBar } from '../widgets/snack_bar';

export interface LyricsHistoryPageProps {
  songId: string;
  /** The song's title, for the bar. */
  title?: string | null;
}

/**
 * Versions exist only in the ready state, so drawing code has to check the state first. A song
 * without history is ready with an empty list, not failed.
 */
type Load =
  | { state: 'loading' }
  | { state: 'failed'; message: string }
  | { state: 'ready'; versions: LyricsVersionModel[] };

/**
 * A time that cannot be parsed is shown as the service sent it, so the row's heading is not lost.
 * A parsed one is printed in the device's time zone.
 */
function shownTime(text: string): string {
  const time = parseProposalTime(text);
  return time ? format(time, 'yyyy-MM-dd – kk:mm') : text;
}

/** A user's name as the history shows it: the user name, or the uid when it cannot be looked up. */
function UserName({ uid, lookup }: { uid: string; lookup: Promise<ServiceUserRecord> }) {
  const found = useProposer(lookup);
  // The uid also stands in while the look-up is still running, so the line is never without a
  // name.
  if (found.state !== 'done') return <>{uid}</>;
  const name = found.record['username'];
  return <>{typeof name === 'string' && name !== '' ? name : uid}</>;
}

/**
 * Draws one of two kinds of row: an ordinary version names its proposer and approver, a restored
 * one names only its approver, as the person who restored it. The text is compared with the
 * version before; the oldest is compared with itself, so nothing in it is marked. For example,
 * "ዛሬ" over an earlier "ትናንት" shows the first as added and the second as removed.
 */
function VersionRow({
  version,
  before,
  isCurrent,
  canRestore,
  nameOf,
  onRestore,
}: {
  version: LyricsVersionModel;
  /**
   * The next older version, which stands below this one in the list; null for the oldest.
   */
  before: LyricsVersionModel | null;
  isCurrent: boolean;
  canRestore: boolean;
  nameOf: (uid: string) => Promise<ServiceUserRecord>;
  onRestore: () => void;
}) {
  const translate = useTranslate();
  // A null uid gives no line at all. The look-up is asked for on each draw of the row, so nameOf
  // has to return the same promise for the same uid.
  const who = (key: string, uid: string | null) =>
    uid ? (
      <Typography sx={{ fontSize: 14 }}>
        {translate(key)} <UserName uid={uid} lookup={nameOf(uid)} />
      </Typography>
    ) : null;
  const restore = version.reverted_from !== null;
  return (
    <ListItem
      data-testid="lyrics-version"
      data-version-id={version.id}
      sx={{ display: 'block', px: 0, py: '12px', borderBottom: 1, borderColor: 'divider' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', flexWrap: 'wrap' }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
          {shownTime(version.created_time)}
        </Typography>
        {isCurrent && (
          <Typography component="span" sx={{ fontSize: 12, color: 'primary.main', fontWeight: 600 }}>
            {translate('current_version')}
          </Typography>
        )}
      </Box>
      {before === null && !restore && (
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{translate('first_version')}</Typography>
      )}
      {restore && (
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
          {translate('restored_version')}
        </Typography>
      )}
      {restore ? who('restored_by', version.approved_by) : who('proposed_by', version.proposed_by)}
      {!restore && who('approved_by', version.approved_by)}
      <Box sx={{ height: 8 }} />
      <LyricsDiffView proposedLyrics={version.lyrics} currentLyrics={before?.lyrics ?? version.lyrics} />
      {canRestore && !isCurrent && (
        <Button variant="outlined" size="small" onClick={onRestore} sx={{ mt: '8px', textTransform: 'none' }}>
          {translate('restore_version')}
        </Button>
      )}
    </ListItem>
  );
}

/**
 * Relies on the service's order and sorts nothing itself: index 0 is the current version, and the
 * entry at i + 1 is the one before entry i. A restore goes from the row's button to the dialog,
 * and only the dialog's confirmation sends it.
 */
export function LyricsHistoryPage({ songId, title }: LyricsHistoryPageProps) {
  const translate = useTranslate();
  const navigator = usePageStack();
  // Kept for the life of the page: a new service on each draw would change reload, run the effect
  // again and read the history in a loop.
  const service = useMemo(() => createStewardshipService(), []);
  const users = useMemo(() => createUserService(), []);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // Starts false, so no restore button appears until the cached user is known. It only decides
  // what is offered; the service can still refuse.
  const [reviewer, setReviewer] = useState(false);
  // The version waiting for confirmation. Being non-null is what keeps the dialog open.
  const [asked, setAsked] = useState<LyricsVersionModel | null>(null);
  // While true, the rows lose their restore buttons, so a second restore cannot be started from
  // the list during the first.
  const [restoring, setRestoring] = useState(false);
  // False once the page has closed, so late answers set no state. A ref lets calls already running
  // see the present value.
  const shown = useRef(true);
  // one look-up per user while the page is open
  const names = useRef(new Map<string, Promise<ServiceUserRecord>>());
  // The map holds the promise rather than its result, so rows drawn together share a request still
  // under way. If v3 and v2 both name u-ana and u-rev, four calls make two look-ups.
  const nameOf = useCallback(
    (uid: string) => {
      let found = names.current.get(uid);
      if (!found) {
        found = lookUpProposer(users, uid);
        names.current.set(uid, found);
      }
      return found;
    },
    [users],
  );

  // Turns its own errors into the failed state and does not reject, so callers need not catch.
  // That also keeps a failed read after a successful restore from being reported as a failed
  // restore.
  const reload = useCallback(async () => {
    setLoad({ state: 'loading' });
    try {
      const versions = await service.fetchLyricsHistory(songId);
      if (shown.current) setLoad({ state: 'ready', versions });
    } catch (error) {
      log(`Error loading the lyrics history: ${String(error)}`);
      if (shown.current)
        setLoad({ state: 'failed', message: error instanceof Error ? error.message : String(error) });
    }
  }, [service, songId]);

  useEffect(() => {
    // The clean-up of an earlier run leaves this false, for instance when the song changes;
    // without setting it again, later answers would be dropped.
    shown.current = true;
    void reload();
    // Separate from the history read: if the user cannot be read, the versions still show, without
    // restore buttons.
    UserData.getUserDataFromCache().then(
      (user) => shown.current && setReviewer(maySteward(user)),
      (error: unknown) => log(`Error loading user data: ${String(error)}`),
    );
    return () => {
      shown.current = false;
    };
  }, [reload]);

  const restore = async (version: LyricsVersionModel) => {
    // Closes the dialog before the request goes out, so a second press on its button finds no
    // version to restore.
    setAsked(null);
    setRestoring(true);
    try {
      const outcome = await service.revertLyrics(songId, version.id);
      if (outcome.kind === 'success') {
        showSnackBar(translate('version_restored'));
        // Not tied to the page still being open, since other views of the song need the restored
        // text too. Only the reload below depends on it.
        await publishLyrics(songId, version.lyrics);
        if (shown.current) await reload();
      } else if (outcome.kind === 'error') {
        // A refusal shows the service's own message; other outcomes and thrown errors get the
        // general failure text.
        showSnackBar(serviceMessageText(outcome.message, translate));
      } else {
        showSnackBar(translate('restore_failed'));
      }
    } catch (error) {
      log(`Error restoring a version: ${String(error)}`);
      showSnackBar(translate('restore_failed'));
    } finally {
      // Reached after the reload has ended, so the buttons stay away until the new list is in.
      if (shown.current) setRestoring(false);
    }
  };

  // An empty title counts as none, so the heading does not end in a bare dot.
  const heading = title ? `${translate('lyrics_history')} · ${title}` : translate('lyrics_history');
  return (
    <Box
      data-testid="lyrics-history-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}
    >
      <PageHeader title={heading} onBack={() => navigator.pop()} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '16px', pb: '24px', minHeight: 0 }} aria-busy={restoring}>
        {load.state === 'loading' && <ListLoading label={translate('loading_history')} />}
        {load.state === 'failed' && (
          <ListFailed onRetry={() => void reload()}>{translate('history_failed')}</ListFailed>
        )}
        {load.state === 'ready' && load.versions.length === 0 && (
          <ListEmpty>{translate('no_history')}</ListEmpty>
        )}
        {load.state === 'ready' && load.versions.length > 0 && (
          <List aria-label={translate('lyrics_versions')} disablePadding>
            {load.versions.map((version, i) => (
              <VersionRow
                key={version.id}
                version={version}
                before={load.versions[i + 1] ?? null}
                isCurrent={i === 0}
                canRestore={reviewer && !restoring}
                nameOf={nameOf}
                onRestore={() => setAsked(version)}
              />
            ))}
          </List>
        )}
      </Box>
      <Dialog open={asked !== null} onClose={() => setAsked(null)} aria-labelledby="restore-title">
        <DialogTitle id="restore-title">{translate('restore_version_title')}</DialogTitle>
        <DialogContent>
          <DialogContentText>{translate('restore_version_body')}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsked(null)}>{translate('cancel')}</Button>
          <Button onClick={() => asked && void restore(asked)}>{translate('restore')}</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
