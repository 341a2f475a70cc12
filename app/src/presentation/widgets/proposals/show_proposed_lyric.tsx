// The review of one pending proposal: its difference against the song's present lyrics, and the
// reviewer's approve and reject. The service decides whether the reviewer may review; a refusal comes
// back as an error message. A proposal made on an older text is flagged and needs a second yes.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { createProposalService, type MutationOutcome } from '../../../services/proposal_service';
import { createUserService } from '../../../services/user_service';
import { UserData } from '../../../data/repositories/user_data';
import type { UserModel } from '../../../data/models/user_model';
import { log } from '../../../platform';
import { WaveIndicator } from '../custom/wave_indicator';
import { showSnackBar } from '../snack_bar';
import { translate, useTranslate } from '../../../localization';
import { lookUpProposer, ProposerLine, useProposer } from './proposer';
import { closeEnclosingSheet, errorText, stackOf } from './sheet';
import { LyricsDiffView } from './lyrics_diff_view';
import { reviewSuccessText, serviceMessageText } from './service_messages';

export interface ShowProposedLyricProps {
  songId: string;
  /** The proposed lyrics. */
  lyrics: string;
  /** The proposer's uid. */
  proposedBy: string;
  proposedTime: string | null;
  /** The proposal's id, sent with the review so that exactly this proposal is reviewed. */
  proposalId?: string | null;
  /** The song's lyrics changed after the proposal was made. */
  isStale?: boolean;
  /** Closes the sheet the screen is shown in; called when a review ends. */
  onClose?: () => void;
  /** Called after a review the service took, before the sheet closes. */
  onReviewed?: () => void;
}

interface ReviewTexts {
  success: string;
  failedStatus: string;
  /** The keys of `success` and `failedStatus` in the string tables. */
  keys: { success: string; failedStatus: string };
  /** The button: its English label, and the keys of its label and of its running state. */
  button: { label: string; key: string; runningKey: string };
  proposer: { title: string; body: string };
  reviewer: { title: string; body: string };
}

export const APPROVAL: ReviewTexts = {
  success: 'Lyrics approved successfully!',
  failedStatus: 'Failed to approve. Please try again later.',
  keys: { success: 'lyrics_approved', failedStatus: 'approve_failed' },
  button: { label: 'Approve', key: 'approve', runningKey: 'approve_running' },
  proposer: { title: 'Lyrics Approved!', body: 'Your lyrics were approved and you earned 100 points!' },
  reviewer: { title: 'Approval Success!', body: 'You approved lyrics and earned 100 points!' },
};

export const REJECTION: ReviewTexts = {
  success: 'Lyrics rejected successfully!',
  failedStatus: 'Failed to reject. Please try again later.',
  keys: { success: 'lyrics_rejected', failedStatus: 'reject_failed' },
  button: { label: 'Reject', key: 'reject', runningKey: 'reject_running' },
  proposer: { title: 'Lyrics Rejected!', body: 'Your lyrics were rejected, and you lost 20 points!' },
  reviewer: {
    title: 'Rejection Successful',
    body: 'You successfully rejected incorrect lyrics and earned 100 points!',
  },
};

/** The present lyrics: loading, loaded, or absent (failed, or the song has none). */
type Current = { state: 'loading' } | { state: 'ready'; lyrics: string } | { state: 'absent' };

export function ShowProposedLyric({
  songId,
  lyrics,
  proposedBy,
  proposedTime,
  proposalId = null,
  isStale = false,
  onClose = closeEnclosingSheet,
  onReviewed,
}: ShowProposedLyricProps) {
  const theme = useTheme();
  const t = useTranslate();
  const onPrimary = theme.lirova.onPrimary;
  const onSecondary = theme.lirova.onSecondary;
  const apiService = useMemo(() => createProposalService(), []);
  const userApi = useMemo(() => createUserService(), []);
  const reviewer = useRef<UserModel | null>(null);
  const shown = useRef(true);
  const [current, setCurrent] = useState<Current>({ state: 'loading' });
  const [approving, setApproving] = useState(false);
  const [rejecting, setRejecting] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const proposerLookup = useMemo(() => lookUpProposer(userApi, proposedBy), [userApi, proposedBy]);
  const proposer = useProposer(proposerLookup);

  const loadLyrics = useCallback(async () => {
    setCurrent({ state: 'loading' });
    try {
      const song = await apiService.fetchSongLyric(songId);
      if (!shown.current) return;
      setCurrent(song.lyrics ? { state: 'ready', lyrics: song.lyrics } : { state: 'absent' });
    } catch (error) {
      if (!shown.current) return;
      setCurrent({ state: 'absent' });
      log(`Error fetching lyrics: ${String(error)}`);
    }
  }, [apiService, songId]);

  useEffect(() => {
    shown.current = true;
    UserData.getUserDataFromCache().then(
      (user) => {
        reviewer.current = user;
        if (!user) log('No reviewer is signed in; the review goes out without a reviewer id');
      },
      (error: unknown) => log(`Error loading user data: ${String(error)}`),
    );
    void loadLyrics();
    return () => {
      shown.current = false;
    };
  }, [loadLyrics]);

  const close = () => {
    if (shown.current) onClose();
  };

  const review = async (
    setFlag: (on: boolean) => void,
    texts: ReviewTexts,
    send: (reviewerId: string | null) => Promise<MutationOutcome>,
  ) => {
    setFlag(true);
    try {
      const reviewerId = reviewer.current?.uid ?? null;
      const outcome = await send(reviewerId);
      switch (outcome.kind) {
        case 'error':
          showSnackBar(serviceMessageText(outcome.message, t));
          // a proposal reviewed elsewhere meanwhile is gone from the list too
          onReviewed?.();
          break;
        case 'success':
          showSnackBar(reviewSuccessText(translate(texts.keys.success) || texts.success, outcome.message, t));
          onReviewed?.();
          await Promise.all([
            userApi.sendNotification(proposedBy, texts.proposer.title, texts.proposer.body),
            userApi.sendNotification(reviewerId ?? '', texts.reviewer.title, texts.reviewer.body),
          ]);
          break;
        case 'unknown':
          showSnackBar(translate('unknown_error') || 'Unknown error occurred.');
          break;
        case 'status':
          showSnackBar(translate(texts.keys.failedStatus) || texts.failedStatus);
          break;
      }
      close();
    } catch (error) {
      log(`${errorText(error)}\nStack trace: ${stackOf(error)}`);
      showSnackBar(errorText(error));
      close();
    } finally {
      if (shown.current) setFlag(false);
    }
  };

  const _approveLyrics = () =>
    review(setApproving, APPROVAL, (reviewerId) =>
      apiService.approveLyrics(songId, proposedBy, lyrics, reviewerId, proposalId),
    );
  const _rejectLyrics = () =>
    review(setRejecting, REJECTION, (reviewerId) =>
      apiService.rejectLyrics(songId, proposedBy, reviewerId, proposalId),
    );
  const askApproval = () => {
    if (isStale) setConfirming(true);
    else void _approveLyrics();
  };

  const centred = (content: ReactNode) => (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
      }}
    >
      {content}
    </Box>
  );

  if (proposer.state === 'loading' || (proposer.state === 'done' && current.state === 'loading')) {
    return centred(<WaveIndicator size={32} color={theme.palette.primary.main} />);
  }
  if (proposer.state === 'failed') return centred(<Typography>{errorText(proposer.error)}</Typography>);

  const reviewButton = (texts: ReviewTexts, running: boolean, background: string, onClick: () => void) => {
    const label = translate(texts.button.key) || texts.button.label;
    const runningLabel = translate(texts.button.runningKey) || `${texts.button.label} running`;
    return (
      <Button
        variant="contained"
        disableElevation
        aria-label={label}
        aria-busy={running || undefined}
        onClick={onClick}
        sx={{
          bgcolor: background,
          color: onPrimary,
          px: '24px',
          py: '8px',
          boxShadow: 'none',
          '&:hover': { bgcolor: background, boxShadow: 'none' },
        }}
      >
        {running ? <WaveIndicator size={16} color={onPrimary} label={runningLabel} /> : label}
      </Button>
    );
  };

  return (
    <Box
      data-testid="proposal-review"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      {current.state === 'ready' ? (
        <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
          <ProposerLine record={proposer.record} proposedTime={proposedTime} />
          <Box sx={{ height: 16 }} />
          {isStale && (
            <Alert severity="warning" sx={{ mb: '12px' }}>
              {t('stale_proposal')}
              <br />
              {t('stale_proposal_diff')}
            </Alert>
          )}
          <LyricsDiffView proposedLyrics={lyrics} currentLyrics={current.lyrics} />
        </Box>
      ) : (
        centred(
          <>
            <Typography>{translate('lyrics_load_failed') || 'Lyrics failed to load.'}</Typography>
            <Button variant="outlined" onClick={() => void loadLyrics()}>
              {translate('try_again_button') || 'Try Again'}
            </Button>
          </>,
        )
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pt: '16px', flexShrink: 0 }}>
        {reviewButton(APPROVAL, approving, theme.palette.primary.main, askApproval)}
        {reviewButton(REJECTION, rejecting, onSecondary, () => void _rejectLyrics())}
      </Box>
      <Dialog open={confirming} onClose={() => setConfirming(false)} aria-labelledby="stale-approval-title">
        <DialogTitle id="stale-approval-title">{t('stale_approve_title')}</DialogTitle>
        <DialogContent>
          <DialogContentText>{t('stale_approve_body')}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(false)}>{t('cancel')}</Button>
          <Button
            onClick={() => {
              setConfirming(false);
              void _approveLyrics();
            }}
          >
            {t('approve_anyway')}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
