// A reader's report on a song's lyrics: one of the reasons and an optional note. The service takes one
// report per reader and song until a reviewer has handled it.
import { useMemo, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { log } from '../../../platform';
import { useTranslate } from '../../../localization';
import {
  createStewardshipService,
  REPORT_NOTE_LIMIT,
  REPORT_REASONS,
} from '../../../services/stewardship_service';
import { serviceMessageText } from './service_messages';

/**
 * The error exists only in the editing state, so moving to sending drops the message of the
 * previous attempt, and a report can't be on its way and failed at once.
 */
type Sending = { state: 'editing'; error: string | null } | { state: 'sending' } | { state: 'sent' };

/**
 * The reason and the note are held apart from the sending state, so a failed attempt returns to a
 * form that is still filled in. Nothing leads back from sent: the form stays replaced by its
 * confirmation for as long as it is mounted.
 */
export function ReportLyricsForm({ songId }: { songId: string }) {
  const translate = useTranslate();
  // Made once per mounted form; without the memo each typed character would create another
  // service.
  const service = useMemo(() => createStewardshipService(), []);
  const [reason, setReason] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [sending, setSending] = useState<Sending>({ state: 'editing', error: null });
  // Counts code points, not UTF-16 units: an emoji such as 😀 is 1 here, while `note.length` gives
  // 2. The field cuts its input the same way, so the count shown can't pass the limit.
  const length = Array.from(note).length;

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each drawing.
  if (sending.state === 'sent') {
    return (
      <Alert severity="success" role="status">
        {translate('report_sent')}
      </Alert>
    );
  }

  const send = async () => {
    // Also narrows `reason` to a string for the call below.
    if (reason === null) return;
    setSending({ state: 'sending' });
    try {
      // Trimmed only for sending, so the field keeps what was typed. '  a  ' goes out as 'a', and
      // a note of spaces only as null.
      const trimmed = note.trim();
      const outcome = await service.reportLyrics(songId, reason, trimmed === '' ? null : trimmed);
      // A refusal shows the service's message, translated where it is known; any other outcome
      // gets the general failure text.
      if (outcome.kind === 'success') setSending({ state: 'sent' });
      else if (outcome.kind === 'error')
        setSending({ state: 'editing', error: serviceMessageText(outcome.message, translate) });
      else setSending({ state: 'editing', error: translate('report_failed') });
    } catch (error) {
      // A thrown error goes to the log in full, while the reader sees only the general text and
      // can send again.
      log(`Error sending a report: ${String(error)}`);
      setSending({ state: 'editing', error: translate('report_failed') });
    }
  };

  const busy = sending.state === 'sending';
  const error = sending.state === 'editing' ? sending.error : null;
  return (
    <Box
      component="form"
      aria-label={translate('report_lyrics')}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page, losing the state
        // held here.
        event.preventDefault();
        void send();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
    >
      {/* plain radios: the build leaves out the touch ripple that MUI's own need */}
      <Box component="fieldset" sx={{ border: 0, m: 0, p: 0 }}>
        <Typography component="legend" sx={{ fontWeight: 600, mb: '8px' }}>
          {translate('report_reason')}
        </Typography>
        {REPORT_REASONS.map((r) => (
          <Box
            key={r.value}
            component="label"
            sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 44, cursor: 'pointer' }}
          >
            <Box
              component="input"
              type="radio"
              name="report-reason"
              value={r.value}
              checked={reason === r.value}
              onChange={() => setReason(r.value)}
              sx={{ width: 20, height: 20, m: 0, accentColor: (theme) => theme.palette.primary.main }}
            />
            <Typography component="span">{translate(r.key)}</Typography>
          </Box>
        ))}
      </Box>
      <TextField
        label={translate('report_note')}
        value={note}
        onChange={(e) => setNote(Array.from(e.target.value).slice(0, REPORT_NOTE_LIMIT).join(''))}
        multiline
        minRows={3}
        maxRows={8}
        helperText={
          <Typography component="span" sx={{ fontSize: 12 }} aria-live="polite">
            {`${length}/${REPORT_NOTE_LIMIT}`}
          </Typography>
        }
        slotProps={{ formHelperText: { sx: { textAlign: 'right' } } }}
      />
      {error && (
        <Alert severity="error" role="alert">
          {error}
        </Alert>
      )}
      <Button type="submit" variant="contained" disableElevation disabled={reason === null || busy}>
        {busy ? translate('report_sending') : translate('send_report')}
      </Button>
    </Box>
  );
}
