// A follower's screen of a live room: the stanza the leader shows, drawn as large as the screen lets
// it be, with the follower's own Latin letters choice. Moving by tap or key looks around on one's
// own ("detached"); "Follow the leader" comes back. The projector view draws the stanza alone, very
// large on black, with no controls. Both follow the room's stream, which opens again by itself after
// a network loss and starts with the room's current state.
import { useCallback, useEffect, useMemo, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { ApiService } from '../../../data/api/api_service';
import { followRoom } from '../../../data/api/live_room_api';
import type { LiveRoomModel } from '../../../data/models/live_room_model';
import { splitStanzas, type Stanza } from '../../../domain/lyrics/stanzas';
import { useTranslate } from '../../../localization';
import { log } from '../../../platform';
import { useLatinLetters } from '../../../services/latin_letters';
import { COLOURS, FittedStanza } from '../track_details/fitted_stanza';
import { BACKWARD, FORWARD, tapSide, useSwipe } from '../track_details/stage_gestures';
import { displayedLyrics } from '../../widgets/songs/song_text';

/**
 * One component serves two modes: with projector true, taps, swipes and keys do nothing and the
 * header, song title and controls are left out, while code picks the room to follow in both.
 */
export interface LiveRoomScreenProps {
  code: string;
  projector: boolean;
  /** Leaves the room's screen; absent where the screen is the whole page. */
  onClose?: () => void;
}

interface LoadedSong {
  title: string;
  stanzas: readonly Stanza[];
}

/** The songs the room shows, each fetched once. */
function useRoomSongs(songId: string | null): Map<string, LoadedSong | 'failed'> {
  // A missing entry means the song is still on its way, 'failed' that its fetch was rejected.
  // Failures stay in the map too, so a failed song is not asked for again while the screen is
  // mounted.
  const [songs, setSongs] = useState<Map<string, LoadedSong | 'failed'>>(() => new Map());
  useEffect(() => {
    // Storing a result changes songs, which runs this effect again; the has check ends that second
    // run instead of fetching in a loop.
    if (songId === null || songs.has(songId)) return;
    // The cleanup clears this flag when the shown song changes or the screen unmounts, so a late
    // answer is dropped. A song left before its answer came has no entry and is fetched anew when
    // shown again.
    let live = true;
    new ApiService()
      .fetchSong(songId)
      .then(
        (song): LoadedSong => ({
          title: song.title_am || song.title_en || '',
          stanzas: splitStanzas(displayedLyrics(song)),
        }),
        (error: unknown) => {
          log(`Live room: song ${songId} not loaded: ${String(error)}`);
          // Turning the rejection into a value lets the next step store it like a loaded song,
          // which is how the screen comes to show its failure note.
          return 'failed' as const;
        },
      )
      .then((loaded) => {
        // A copy is made because React compares state by identity: changing the old map in place
        // would not render again.
        if (live) setSongs((current) => new Map(current).set(songId, loaded));
      });
    return () => {
      live = false;
    };
  }, [songId, songs]);
  return songs;
}

type Status = 'connecting' | 'connected' | 'reconnecting';

export function LiveRoomScreen({ code, projector, onClose }: LiveRoomScreenProps) {
  const translate = useTranslate();
  const [room, setRoom] = useState<LiveRoomModel | null>(null);
  const [status, setStatus] = useState<Status>('connecting');
  const [refused, setRefused] = useState<string | null>(null);
  const [latin, setLatin] = useLatinLetters();
  // the stanza looked at on one's own, or null while following the leader
  const [detached, setDetached] = useState<{ songId: string; stanza: number } | null>(null);

  // What followRoom returns becomes the effect's cleanup, so it runs on unmount and before another
  // code is followed.
  useEffect(
    () =>
      followRoom(code, {
        onState: setRoom,
        // A false before the first connection keeps 'connecting'. After true, a false gives
        // 'reconnecting', which lasts until the next true.
        onConnected: (connected) =>
          setStatus((current) =>
            connected ? 'connected' : current === 'connecting' ? current : 'reconnecting',
          ),
        onRefused: setRefused,
      }),
    [code],
  );

  const leaderSong = room?.song_id ?? null;
  const leaderStanza = room?.stanza ?? 0;
  // Memoised on the two values rather than on room, so a new room state with the same song and
  // stanza keeps the same object and does not rerun what depends on it.
  const leaderPlace = useMemo(
    () => (leaderSong ? { songId: leaderSong, stanza: leaderStanza } : null),
    [leaderSong, leaderStanza],
  );
  // While detached, neither a new stanza nor a new song from the leader changes what is shown,
  // since the detached place carries its own song id.
  const place = detached ?? leaderPlace;
  const songs = useRoomSongs(place?.songId ?? null);
  const song = place ? songs.get(place.songId) : undefined;
  const stanzas = song && song !== 'failed' ? song.stanzas : null;
  // The index is held to the song's last stanza: place 7 in a song of 5 shows index 4. An empty
  // song gives index -1, which finds nothing and becomes null.
  const stanza = stanzas && place ? (stanzas[Math.min(place.stanza, stanzas.length - 1)] ?? null) : null;

  const move = useCallback(
    (by: number) => {
      if (projector || !place || !stanzas) return;
      // The place is clamped before the step is added, so moving starts from the stanza actually
      // seen: from place 7 of 5, a step back goes 7 to 4 to 3. Without the inner clamp it would go
      // to 6 and be cut back to 4, with no visible move.
      const next = Math.min(stanzas.length - 1, Math.max(0, Math.min(place.stanza, stanzas.length - 1) + by));
      setDetached({ songId: place.songId, stanza: next });
    },
    [projector, place, stanzas],
  );
  // wasMove is taken out because the rest is spread onto the stage element as its props; the click
  // handler calls it.
  const { wasMove, ...swipe } = useSwipe(move);
  // the leader came to the stanza looked at: following again
  useEffect(() => {
    // Compared field by field, as the two places are separate objects. It also undoes a step that
    // went nowhere: back from the leader's stanza 0 gives 0 again, so the follower stays attached.
    if (
      detached &&
      leaderPlace &&
      detached.songId === leaderPlace.songId &&
      detached.stanza === leaderPlace.stanza
    )
      setDetached(null);
  }, [detached, leaderPlace]);

  useEffect(() => {
    if (projector) return;
    // The global name is spelled out because the imported React type KeyboardEvent hides the DOM
    // one in this module.
    const onKey = (event: globalThis.KeyboardEvent) => {
      // Keys pressed on a switch or button belong to that control, Escape included.
      if (event.target instanceof HTMLElement && event.target.closest('input, button')) return;
      if (FORWARD.has(event.key)) move(1);
      else if (BACKWARD.has(event.key)) move(-1);
      else if (event.key === 'Escape' && onClose) onClose();
      else return;
      // Reached only for keys handled above; the others return first and keep their default
      // action.
      event.preventDefault();
    };
    // Listening on the window makes the keys work while nothing is focused. Key events from inside
    // the region stop at its own onKeyDown.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [move, projector, onClose]);

  const colours = COLOURS.dark;
  // The first match wins, so the order matters: a refusal or an ended room outranks a lost
  // connection, and the song's own state is told only once the room is there and connected.
  const note = useMemo(() => {
    // Matched by exact text; a reason worded differently falls through to the line that shows it
    // untranslated.
    if (refused === 'This room does not exist') return translate('live_not_found');
    if (refused === 'This room is full') return translate('live_full');
    if (refused) return refused;
    if (room?.ended) return translate('live_ended');
    if (status === 'reconnecting') return translate('live_reconnecting');
    if (!room) return translate('live_connecting');
    if (song === 'failed') return translate('live_song_failed');
    if (place && !song) return translate('live_song_loading');
    return null;
  }, [refused, room, status, song, place, translate]);

  // The key built from song and stanza mounts a fresh FittedStanza for each place, so no state
  // carries over from the one before. An ended room leaves the stage empty, with only the note
  // below it.
  const stage = (
    <Box
      data-testid="live-stage"
      {...(projector ? {} : swipe)}
      onClick={(event) => {
        // A click that closes a swipe is ignored here, or one gesture would move twice.
        if (projector || wasMove()) return;
        move(tapSide(event));
      }}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        p: projector ? '3vh 4vw' : '12px 20px',
      }}
    >
      {stanza && !room?.ended && (
        <FittedStanza
          key={`${place?.songId}-${place?.stanza}`}
          stanza={stanza}
          latin={latin}
          colours={colours}
          refrain={translate('refrain')}
          largest={projector ? 480 : undefined}
        />
      )}
    </Box>
  );

  return (
    <Box
      role="region"
      aria-label={translate(projector ? 'live_projector' : 'live_room')}
      onKeyDown={(event: KeyboardEvent) => event.stopPropagation()}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colours.back,
        color: colours.text,
        cursor: projector ? 'none' : undefined,
      }}
    >
      {!projector && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '8px 12px', flexWrap: 'wrap' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 12, color: colours.muted }}>{translate('live_room_code')}</Box>
            <Box data-testid="live-room-code" sx={{ fontSize: 18, fontWeight: 700, letterSpacing: '0.12em' }}>
              {code}
            </Box>
          </Box>
          <FormControlLabel
            control={
              <Switch size="small" checked={latin} onChange={(event) => setLatin(event.target.checked)} />
            }
            label={translate('latin_letters')}
            sx={{ m: 0, '& .MuiFormControlLabel-label': { fontSize: 13 } }}
          />
          {onClose && (
            <IconButton aria-label={translate('close')} onClick={onClose} sx={{ color: 'inherit' }}>
              <CloseRounded />
            </IconButton>
          )}
        </Box>
      )}
      {!projector && song && song !== 'failed' && (
        <Box sx={{ px: '20px', fontSize: 14, color: colours.muted }}>{song.title}</Box>
      )}
      {stage}
      {note && (
        <Box
          role="status"
          sx={{
            p: projector ? '2vh 4vw' : '8px 20px',
            fontSize: projector ? '3vh' : 15,
            color: colours.muted,
          }}
        >
          {note}
        </Box>
      )}
      {!projector && detached && !room?.ended && (
        <Box
          sx={{ p: '8px 12px 16px', display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}
        >
          <Box sx={{ flex: 1, fontSize: 14, color: colours.muted }}>{translate('live_detached')}</Box>
          <Button variant="contained" onClick={() => setDetached(null)}>
            {translate('live_follow_leader')}
          </Button>
        </Box>
      )}
    </Box>
  );
}
