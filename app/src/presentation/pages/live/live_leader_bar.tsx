// The stage view's live room controls for its leader: "Go live" opens a room at the stanza shown,
// each move of the stage view is then sent to it, and the room's code, QR code, follower count, hand
// over and end are in its panel. A signed-out user is asked to sign in first.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import TextField from '@mui/material/TextField';
import { settings } from '../../../core/constants/settings';
import { followRoom } from '../../../data/api/live_room_api';
import type { LiveRoomModel } from '../../../data/models/live_room_model';
import { useTranslate } from '../../../localization';
import { getPlatform, log } from '../../../platform';
import { LiveLeader, type LivePlace } from '../../../services/live_leader';
import { liveWebLink } from '../../../services/live_links';
import { showLoginPage } from '../../widgets/login/show_login_page';
import type { Colours } from '../track_details/fitted_stanza';

/**
 * `place` is compared by identity in the effect that sends moves, so the caller should pass a new
 * object only when the place has changed; one built on every render would send a move on every
 * render.
 */
export interface LiveLeaderBarProps {
  /** Where the stage view is; null while it shows no song. */
  place: LivePlace | null;
  setListId: string | null;
  colours: Colours;
}

/** The room's QR code as an image address, made by the qrcode library (loaded when a room opens). */
function useQrCode(text: string | null): string | null {
  const [image, setImage] = useState<string | null>(null);
  useEffect(() => {
    if (!text) return;
    // Turned off by the cleanup when the text changes or the component goes away, so an image
    // finished late for an earlier link is not shown.
    let live = true;
    // The error handler sits on the second `then`, so it catches both a failed load of the library
    // and a failure to draw the code. Either is only logged; the panel still shows the room code
    // and link as text.
    import('qrcode')
      .then((qr) => qr.toDataURL(text, { margin: 1, width: 240 }))
      .then(
        (url) => live && setImage(url),
        (error: unknown) => log(`Room QR code not made: ${String(error)}`),
      );
    return () => {
      live = false;
    };
  }, [text]);
  return image;
}

export function LiveLeaderBar({ place, setListId, colours }: LiveLeaderBarProps) {
  const translate = useTranslate();
  const [room, setRoom] = useState<LiveRoomModel | null>(null);
  const [followers, setFollowers] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [opening, setOpening] = useState(false);
  const [panel, setPanel] = useState(false);
  const [handOverTo, setHandOverTo] = useState('');
  // True once the room has ended or been handed over. `room` keeps its old value then, so the two
  // must be read together: a room is being led only when `room` is set and `done` is false.
  const [done, setDone] = useState(false);
  const leader = useRef<LiveLeader | null>(null);
  // Created on the first render and then kept, since `??=` does nothing once the ref is filled.
  // The callbacks are state setters, whose identity React keeps stable.
  leader.current ??= new LiveLeader({ onRoom: setRoom, onError: setError });

  // each move of the stage view, once the room is open
  useEffect(() => {
    // Also runs when the room arrives, so a place that changed while the room was being opened is
    // still sent. Nothing is sent once the room is done.
    if (place && room && !done) leader.current?.move(place);
  }, [place, room, done]);

  // the follower count, from the room's own stream (the leader's is not counted)
  const code = room?.code ?? null;
  // Depends on the code, not the room object, so an update to the same room does not close and
  // reopen the stream.
  useEffect(() => {
    if (!code) return;
    // What `followRoom` returns becomes the effect's cleanup, which ends the old stream when the
    // code changes or the bar is removed.
    return followRoom(code, {
      onState: (state) => {
        setFollowers(state.followers);
        // Lets an end reported by the stream close the controls too, not only one made from this
        // panel.
        if (state.ended) setDone(true);
      },
      onConnected: () => undefined,
      onRefused: (message) => setError(message),
    });
  }, [code]);

  // Checks sign-in, opens the room, and only then shows the panel.
  const goLive = useCallback(async () => {
    if (!place || opening) return;
    setError(null);
    // A signed-out user gets the login page and the attempt stops there. It is not resumed after
    // signing in: the button has to be pressed again.
    if ((await getPlatform().auth.getIdToken()) === null) {
      void showLoginPage('lead_live_room');
      return;
    }
    setOpening(true);
    try {
      // a room ended or handed over is done with: a new one has a leader of its own
      if (done) leader.current = new LiveLeader({ onRoom: setRoom, onError: setError });
      await leader.current!.open(place, setListId);
      // Cleared only after the room has opened. If opening fails, `done` stays as it was, the "Go
      // live" button remains and the error appears beside it.
      setDone(false);
      setPanel(true);
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      // In `finally`, so the button is released after a failure as well.
      setOpening(false);
    }
  }, [place, opening, setListId, done]);

  const link = code ? liveWebLink(code, settings.websiteUrl) : null;
  // Without an open panel the hook gets null and does nothing, so the library is not loaded until
  // the code is to be seen.
  const qr = useQrCode(panel ? link : null);

  // Hooks must stay above this return, because React needs the same ones on every render. Below it
  // TypeScript knows that `room` is not null.
  if (!room || done)
    return (
      <>
        <Button
          size="small"
          variant="outlined"
          color="inherit"
          disabled={!place || opening}
          onClick={() => void goLive()}
          sx={{ textTransform: 'none', flexShrink: 0 }}
        >
          {translate('live_go_live')}
        </Button>
        {error && (
          <Box role="alert" sx={{ fontSize: 13, color: colours.muted }}>
            {error}
          </Box>
        )}
      </>
    );

  // The button shows the code and follower count while the panel is closed. Closing the panel only
  // hides it; the room stays open and moves are still sent.
  return (
    <>
      <Button
        size="small"
        variant="contained"
        color="error"
        onClick={() => setPanel(true)}
        aria-label={`${translate('live_room_code')} ${room.code}`}
        sx={{ textTransform: 'none', flexShrink: 0 }}
      >
        {`● ${room.code} · ${translate('live_followers').replace('{count}', String(followers))}`}
      </Button>
      <Dialog open={panel} onClose={() => setPanel(false)}>
        <Box
          sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', minWidth: 280 }}
        >
          <Box sx={{ fontSize: 14 }}>{translate('live_room_code')}</Box>
          <Box data-testid="leader-room-code" sx={{ fontSize: 32, fontWeight: 700, letterSpacing: '0.15em' }}>
            {room.code}
          </Box>
          {qr && <img src={qr} width={200} height={200} alt={translate('live_qr_code')} />}
          <Box sx={{ fontSize: 13, wordBreak: 'break-all', textAlign: 'center' }}>{link}</Box>
          <Box sx={{ fontSize: 14 }}>{translate('live_followers').replace('{count}', String(followers))}</Box>
          <Box sx={{ display: 'flex', gap: 1, width: '100%' }}>
            <TextField
              size="small"
              label={translate('live_hand_over_to')}
              value={handOverTo}
              onChange={(event) => setHandOverTo(event.target.value)}
              sx={{ flex: 1 }}
            />
            <Button
              disabled={handOverTo.trim() === ''}
              onClick={() =>
                void leader.current!.handOver(handOverTo.trim()).then(
                  () => {
                    // Runs only when the hand over succeeded. On failure the panel stays open with
                    // the message in it, and this user goes on leading. The name is trimmed, and a
                    // blank one keeps the button disabled.
                    setDone(true);
                    setPanel(false);
                  },
                  (failure: unknown) =>
                    setError(failure instanceof Error ? failure.message : String(failure)),
                )
              }
            >
              {translate('live_hand_over')}
            </Button>
          </Box>
          {error && (
            <Box role="alert" sx={{ fontSize: 13 }}>
              {error}
            </Box>
          )}
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button onClick={() => setPanel(false)}>{translate('close')}</Button>
            <Button
              color="error"
              variant="contained"
              onClick={() =>
                void leader.current!.end().then(
                  () => {
                    // The stream may report the same end as well; setting `done` to true twice
                    // changes nothing.
                    setDone(true);
                    setPanel(false);
                  },
                  (failure: unknown) =>
                    setError(failure instanceof Error ? failure.message : String(failure)),
                )
              }
            >
              {translate('live_end')}
            </Button>
          </Box>
        </Box>
      </Dialog>
    </>
  );
}
