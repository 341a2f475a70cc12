// The "propose an edit" form: the song's lyrics in one field, sent whole as a proposal for review.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import type { SongModel } from '../../../data/models/song_model';
import type { UserModel } from '../../../data/models/user_model';
import { createProposalService, type ProposalDraft } from '../../../services/proposal_service';
import { log } from '../../../platform';
import { CustomButton } from '../custom/custom_button';
import { WaveIndicator } from '../custom/wave_indicator';
import { showSnackBar } from '../snack_bar';
import { capitalize } from '../../../core/utils/function';
import { translate } from '../../../localization';
import { closeEnclosingSheet, errorText, showPlainSnackBar, stackOf } from './sheet';

export const EMPTY_LYRICS_MESSAGE = 'Please enter the lyrics';

/** The proposal the form starts from: the song's present lyrics, pending, by `user`. */
export function draftFor(song: SongModel, user: UserModel): ProposalDraft {
  // A missing title or missing lyrics become empty strings, so the field always has a string to
  // show and compare.
  return {
    songId: song.id,
    title_am: song.title_am ?? '',
    lyrics: song.lyrics ?? '',
    proposed_by: user.uid,
    is_approved: false,
    is_rejected: false,
  };
}

interface FormProps {
  song: SongModel;
  user: UserModel | null;
  /** Closes the sheet the form is shown in. */
  onClose?: () => void;
}

/** Waits for its proposal (none without a user), then shows the form body. */
export function EditTrackForm({ song, user, onClose }: FormProps) {
  const [proposal, setProposal] = useState<ProposalDraft | null>(null);
  useEffect(() => {
    if (user) setProposal(draftFor(song, user));
    // built once, when the form opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!proposal) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <CircularProgress aria-label={translate('loading') || 'Loading'} />
      </Box>
    );
  }
  // The body mounts only once the draft exists, because its refs and state take their starting
  // values from it on the first render.
  return <EditTrackFormBody proposal={proposal} onClose={onClose} />;
}

/**
 * Holds the text twice: in state for drawing and checking, and in the `draft` ref for sending.
 * `save` decides between refusing, closing unchanged and sending. An `onClose` left undefined by
 * `EditTrackForm` falls back to closing the enclosing sheet.
 */
export function EditTrackFormBody({
  proposal,
  onClose = closeEnclosingSheet,
}: {
  proposal: ProposalDraft;
  onClose?: () => void;
}) {
  const theme = useTheme();
  const onPrimary = theme.lirova.onPrimary;
  const opened = useRef(proposal.lyrics);
  // A copy, so that typing does not write into the `proposal` prop.
  const draft = useRef<ProposalDraft>({ ...proposal });
  const [text, setText] = useState(proposal.lyrics);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Compared by value with the text at opening, so an edit that is undone by hand counts as no
  // change.
  const changed = text !== opened.current;
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mount, which would otherwise leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // If the sheet was dismissed while the request was under way, closing again could act on
  // something else, so it is skipped.
  const close = () => {
    if (shown.current) onClose();
  };

  // Each outcome, a thrown error included, shows one message and then closes.
  const _saveProposedLyrics = async () => {
    setSaving(true);
    try {
      // Sends a snapshot: the field stays editable during the request, and later typing must not
      // alter what is being sent.
      const outcome = await createProposalService().createProposedLyrics({ ...draft.current });
      switch (outcome.kind) {
        case 'error':
          showSnackBar(capitalize(outcome.message ?? ''));
          break;
        case 'success':
          showSnackBar(translate('lyrics_proposed') || 'Lyrics proposed successfully!');
          break;
        case 'unknown':
          showSnackBar(translate('unknown_error') || 'Unknown error occurred.');
          break;
        case 'status':
          // The status and body go to the log only; the user gets a general message.
          log(`Failed to submit proposal: ${outcome.status} ${outcome.body}`);
          showPlainSnackBar(
            translate('proposal_failed') || 'Failed to submit proposal. Please try again later.',
          );
          break;
      }
      close();
    } catch (caught) {
      log(errorText(caught));
      log(`Stack trace: ${stackOf(caught)}`);
      showPlainSnackBar(errorText(caught));
      close();
    } finally {
      // Restores the button if the form is still mounted after `close`.
      if (shown.current) setSaving(false);
    }
  };

  const save = () => {
    // Tested before `changed`, so a song without lyrics, saved untouched, gets the field error and
    // not the no-changes message. Only a truly empty text is refused: three spaces pass.
    if (text === '') {
      setError(translate('enter_lyrics') || EMPTY_LYRICS_MESSAGE);
      return;
    }
    setError(null);
    if (!changed) {
      showSnackBar(translate('no_changes') || 'No changes detected!');
      close();
      return;
    }
    // The promise can be dropped because the function catches its own failures.
    void _saveProposedLyrics();
  };

  return (
    <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ p: '16px' }}>
      <CustomButton
        text={saving ? '' : translate('save') || 'Save'}
        backgroundColor={theme.palette.primary.main}
        textColor={onPrimary}
        isLoading={saving}
        leading={
          saving ? (
            <WaveIndicator size={18} color={onPrimary} label={translate('saving') || 'Saving'} />
          ) : undefined
        }
        onPressed={save}
      />
      <Box sx={{ height: 16 }} />
      <TextField
        multiline
        fullWidth
        maxRows={20}
        minRows={3}
        value={text}
        onChange={(event) => {
          const next = event.target.value;
          // The ref and the state must be written together: `changed` is worked out from the
          // state, while the request takes its lyrics from the ref.
          draft.current.lyrics = next;
          setText(next);
        }}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{ htmlInput: { 'aria-label': translate('lyrics') || 'Lyrics' } }}
      />
    </Box>
  );
}
