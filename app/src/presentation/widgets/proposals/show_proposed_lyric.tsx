// The review of one pending proposal: its difference against the song's present lyrics, and the
// reviewer's approve and reject. The service decides whether the reviewer may review; a refusal comes
// back as an error message. A proposal made on an older text is flagged and needs a second yes.
import type { ReactNode } from 'react';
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
import { WaveIndicator } from '../custom/wave_indicator';
import { translate, useTranslate } from '../../../localization';
import { ProposerLine } from './proposer';
import { errorText } from './sheet';
import { LyricsDiffView } from './lyrics_diff_view';
import {
  APPROVAL,
  REJECTION,
  useProposalReview,
  type ProposalUnderReview,
  type ReviewTexts,
} from './use_proposal_review';

/**
 * Extends the hook's own input, so the component can hand its props to useProposalReview
 * unchanged; the time is needed for display alone.
 */
export interface ShowProposedLyricProps extends ProposalUnderReview {
  proposedTime: string | null;
}

/** The review sheet's content: the proposer, the difference, and the approve and reject buttons. */
export function ShowProposedLyric(props: ShowProposedLyricProps) {
  // The hook applies the same default to isStale, so the warning shown here and the second yes
  // asked there depend on one value.
  const { lyrics, proposedTime, isStale = false } = props;
  const theme = useTheme();
  const t = useTranslate();
  const onPrimary = theme.lirova.onPrimary;
  const onSecondary = theme.lirova.onSecondary;
  // Called ahead of the early returns below, as React needs the same hooks in the same order on
  // every render.
  const actions = useProposalReview(props);
  const { current, proposer, approving, rejecting, confirming } = actions;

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

  // The lyrics are waited for only once the proposer is known, so a failed look-up is reported at
  // once and not held back by a slow lyrics request. "Try Again" sets the lyrics back to loading,
  // so the indicator then replaces the whole sheet, buttons included, until the reply comes.
  if (proposer.state === 'loading' || (proposer.state === 'done' && current.state === 'loading')) {
    return centred(<WaveIndicator size={32} color={theme.palette.primary.main} />);
  }
  // Without a proposer record there is no review at all, whereas missing lyrics leave the buttons
  // in place. Past this line the look-up is done, which is what lets proposer.record be read
  // below.
  if (proposer.state === 'failed') return centred(<Typography>{errorText(proposer.error)}</Typography>);

  // Builds either button from its texts. The aria-label keeps the button's name the same while the
  // indicator takes the place of the visible label, so "Approve" is still found by that name
  // during the request.
  const reviewButton = (texts: ReviewTexts, running: boolean, background: string, onClick: () => void) => {
    const label = translate(texts.button.key) || texts.button.label;
    // The indicator's own name, for example "Approve running" when the string table has no entry
    // for the key.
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

  // The middle part scrolls and the button row keeps its height, so a long text cannot push the
  // buttons out of view; minHeight 0 is what lets the flex child shrink below its content. Approve
  // goes through askApproval, which opens the dialog for a stale proposal and otherwise sends the
  // approval directly, while reject never opens it. Dismissing the dialog by Escape or the
  // backdrop does the same as Cancel.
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
            <Button variant="outlined" onClick={actions.reloadLyrics}>
              {translate('try_again_button') || 'Try Again'}
            </Button>
          </>,
        )
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pt: '16px', flexShrink: 0 }}>
        {reviewButton(APPROVAL, approving, theme.palette.primary.main, actions.askApproval)}
        {reviewButton(REJECTION, rejecting, onSecondary, actions.reject)}
      </Box>
      <Dialog open={confirming} onClose={actions.cancelApproval} aria-labelledby="stale-approval-title">
        <DialogTitle id="stale-approval-title">{t('stale_approve_title')}</DialogTitle>
        <DialogContent>
          <DialogContentText>{t('stale_approve_body')}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={actions.cancelApproval}>{t('cancel')}</Button>
          <Button onClick={actions.confirmApproval}>{t('approve_anyway')}</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
