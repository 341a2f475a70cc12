// "Join a live room": a room's code typed in (as read off the leader's screen), then the room.
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import SensorsRounded from '@mui/icons-material/SensorsRounded';
import { useTranslate } from '../../../localization';
import { readRoomCode } from '../../../services/live_links';
import { openLiveRoom } from './open_live_room';

/**
 * The button and its dialog share this state. Closing the dialog changes only `open`, so text
 * already typed is still there when it is opened again.
 */
export function JoinLiveRoomButton() {
  const translate = useTranslate();
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const [invalid, setInvalid] = useState(false);
  // Used by both the Join button and the Enter key, so the two check the code in the same way.
  const join = () => {
    const code = readRoomCode(typed);
    // An unreadable code leaves the dialog open with the message under the field, and no room is
    // opened.
    if (!code) {
      setInvalid(true);
      return;
    }
    setOpen(false);
    // Passes on the code as `readRoomCode` returned it, not the raw text typed.
    openLiveRoom({ code, projector: false });
  };
  // The helper text is a single space when there is no error: it keeps the line's height, so the
  // dialog does not jump when the message appears.
  return (
    <>
      <Button startIcon={<SensorsRounded />} onClick={() => setOpen(true)} sx={{ textTransform: 'none' }}>
        {translate('live_join')}
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)} aria-labelledby="join-live-room-title">
        <DialogTitle id="join-live-room-title">{translate('live_join')}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            label={translate('live_room_code')}
            value={typed}
            error={invalid}
            helperText={invalid ? translate('live_code_invalid') : ' '}
            slotProps={{ htmlInput: { autoCapitalize: 'characters', autoComplete: 'off', maxLength: 12 } }}
            onChange={(event) => {
              setTyped(event.target.value);
              // Any edit clears the error; the text is not checked again until the next attempt to
              // join.
              setInvalid(false);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') join();
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>{translate('cancel')}</Button>
          <Button variant="contained" onClick={join}>
            {translate('live_join_button')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
