// The stage view: one stanza at a time on a dark screen, as large as the screen lets it be, the next
// stanza's first line small beneath, and a bar of the stanzas with the current one marked. Taps on the
// right or left half, a swipe, the arrow and page keys and the space bar move between stanzas; leaving closes the
// view over the song page, which stays where it was. The Latin letters switch is the song page's own
// choice, so flipping it here flips it there too; the light variant (black on white, for a sunlit room)
// is kept on the device. On Android the volume keys move between stanzas too. The system back button and the browser's back close the view, not the page.
// Given a set list's songs it runs across them: after a song's last stanza comes the next song's first,
// and the bar says which song of the list is shown.
import { useCallback, useEffect, useMemo, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import type { Stanza } from '../../../domain/lyrics/stanzas';
import { firstStepOf, stageSteps, stanzaAt, type StageSong } from '../../../domain/set_lists/stage_sequence';
import { useTranslate } from '../../../localization';
import { getPlatform, log } from '../../../platform';
import { useBackCloses } from '../../../routes/navigation';
import { COLOURS, FittedStanza } from './fitted_stanza';
import { BACKWARD, FORWARD, tapSide, useSwipe } from './stage_gestures';
import { LiveLeaderBar } from '../live/live_leader_bar';

export interface StageViewProps {
  /** One song's stanzas; `songs` instead runs across a set list. */
  stanzas?: readonly Stanza[];
  songs?: readonly StageSong[];
  /** The song of `songs` the view opens at. */
  startSong?: number;
  /** The one song's id (with `stanzas`), so that the view can lead a live room. */
  songId?: string;
  /** The set list `songs` come from, named to the live room. */
  setListId?: string;
  /** Whether each Ge'ez line has its Latin letters beneath. */
  latin: boolean;
  onLatinChange(on: boolean): void;
  onClose(): void;
}

const LIGHT_KEY = 'stage.light';

/** The kept choice of the light variant (dark until it is read, and when it cannot be). */
function useLightStage(): [boolean, (on: boolean) => void] {
  const [light, setLight] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    getPlatform()
      .preferences.get(LIGHT_KEY)
      .then(
        (stored) => live && setLight((current) => current ?? stored === 'true'),
        () => live && setLight((current) => current ?? false),
      );
    return () => {
      live = false;
    };
  }, []);
  const change = useCallback((on: boolean) => {
    setLight(on);
    getPlatform()
      .preferences.set(LIGHT_KEY, String(on))
      .catch((error: unknown) => log(`Stage colours not kept: ${String(error)}`));
  }, []);
  return [light ?? false, change];
}

const NO_STANZAS: readonly Stanza[] = [];

export function StageView({
  stanzas = NO_STANZAS,
  songs,
  startSong = 0,
  songId,
  setListId,
  latin,
  onLatinChange,
  onClose,
}: StageViewProps) {
  const translate = useTranslate();
  const sequence = useMemo(() => songs ?? [{ title: '', stanzas }], [songs, stanzas]);
  const steps = useMemo(() => stageSteps(sequence), [sequence]);
  const [index, setIndex] = useState(() => firstStepOf(steps, startSong));
  const last = steps.length - 1;
  const move = useCallback(
    (by: number) => setIndex((current) => Math.min(last, Math.max(0, current + by))),
    [last],
  );
  const [light, setLight] = useLightStage();
  useBackCloses(true, onClose);
  // the control that opened the view gets the focus back without scrolling the page to it, so the
  // reader is back at the same place in the lyrics (the dialog's own restoring scrolls)
  // (read while the view is first drawn: the dialog takes the focus before this view's effects run)
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  useEffect(() => () => opener?.focus({ preventScroll: true }), [opener]);
  // on Android the volume keys turn the stanzas: down moves on, up moves back
  useEffect(() => getPlatform().volumeKeys.watch((direction) => move(direction === 'down' ? 1 : -1)), [move]);
  const colours = light ? COLOURS.light : COLOURS.dark;
  const step = steps[index];
  const song = step ? sequence[step.song] : undefined;
  const songStanzas = song?.stanzas ?? NO_STANZAS;
  const stanza = stanzaAt(sequence, step);
  // where a live room led from here is: the song, its stanza and its place in the list
  const liveSongId = songs ? song?.songId : songId;
  const livePlace = useMemo(
    () => (liveSongId && step ? { songId: liveSongId, stanza: step.stanza ?? 0, position: step.song } : null),
    [liveSongId, step],
  );
  const nextStep = steps[index + 1];
  const nextStanza = stanzaAt(sequence, nextStep);
  const nextSong = nextStep && step && nextStep.song !== step.song ? sequence[nextStep.song] : undefined;
  let nextLine = nextStanza ? `${nextStanza.lines[0] ?? ''} …` : '';
  if (nextSong) nextLine = nextStanza ? `${nextSong.title}: ${nextLine}` : nextSong.title;

  const { wasMove, ...swipe } = useSwipe(move);

  const onKeyDown = (event: KeyboardEvent) => {
    // the space bar on a focused control is that control's own
    if (event.key === ' ' && event.target instanceof HTMLElement && event.target.closest('button, input'))
      return;
    if (FORWARD.has(event.key)) move(1);
    else if (BACKWARD.has(event.key)) move(-1);
    else return;
    event.preventDefault();
  };

  return (
    <Dialog
      open
      fullScreen
      disableRestoreFocus
      onClose={onClose}
      onKeyDown={onKeyDown}
      slotProps={{ paper: { sx: { bgcolor: colours.back, color: colours.text } } }}
    >
      <Box
        role="region"
        aria-label={translate('stage')}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        {songs && step && (
          <Box
            data-testid="stage-position"
            sx={{ px: '12px', pt: '8px', fontSize: 13, color: colours.muted, overflowWrap: 'anywhere' }}
          >
            {`${translate('set_list_position')
              .replace('{n}', String(step.song + 1))
              .replace('{total}', String(sequence.length))} · ${song?.title ?? ''}`}
          </Box>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px', p: '8px 12px' }}>
          <Box
            component="ol"
            aria-label={translate('stanzas')}
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              gap: '6px',
              flex: '1 1 160px',
              m: 0,
              p: 0,
              listStyle: 'none',
            }}
          >
            {songStanzas.map((s, i) => (
              <Box
                component="li"
                key={s.start}
                aria-current={i === step?.stanza ? 'step' : undefined}
                sx={{
                  minWidth: 28,
                  px: '6px',
                  textAlign: 'center',
                  borderRadius: '6px',
                  fontSize: 13,
                  lineHeight: '24px',
                  border: `1px solid ${colours.line}`,
                  bgcolor: i === step?.stanza ? colours.text : 'transparent',
                  color: i === step?.stanza ? colours.back : colours.muted,
                }}
              >
                {s.refrain ? translate('refrain').slice(0, 1) : String(i + 1)}
                {s.repeat > 1 ? ` ×${s.repeat}` : ''}
              </Box>
            ))}
          </Box>
          <FormControlLabel
            control={
              <Switch
                size="small"
                checked={latin}
                onChange={(event) => onLatinChange(event.target.checked)}
              />
            }
            label={translate('latin_letters')}
            sx={{ m: 0, '& .MuiFormControlLabel-label': { fontSize: 13 } }}
          />
          {(songId || songs) && (
            <LiveLeaderBar place={livePlace} setListId={setListId ?? null} colours={colours} />
          )}
          <IconButton
            aria-label={translate('light_stage')}
            aria-pressed={light}
            onClick={() => setLight(!light)}
            sx={{ color: 'inherit' }}
          >
            <LightModeRounded />
          </IconButton>
          <IconButton aria-label={translate('close')} onClick={onClose} sx={{ color: 'inherit' }}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Box
          data-testid="stage-tap-area"
          {...swipe}
          onClick={(event) => {
            if (wasMove()) return;
            move(tapSide(event));
          }}
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            p: '12px 20px',
            // sideways moves come to the page as pointer events; up and down stay the browser's
            touchAction: 'pan-y',
            // a drag selects nothing, so a later drag is a swipe and not the dragging of a selection
            userSelect: 'none',
          }}
        >
          {song && song.stanzas === null && (
            <Box
              data-testid="stage-stanza"
              aria-live="polite"
              sx={{ flex: 1, fontSize: 28, fontWeight: 600 }}
            >
              <Box sx={{ fontSize: 18, color: colours.muted }}>{song.title}</Box>
              {translate('song_no_longer_available')}
            </Box>
          )}
          {songs && song && song.stanzas !== null && !stanza && (
            <Box
              data-testid="stage-stanza"
              aria-live="polite"
              sx={{ flex: 1, fontSize: 32, fontWeight: 600 }}
            >
              {song.title}
            </Box>
          )}
          {stanza && (
            <FittedStanza
              key={index}
              stanza={stanza}
              latin={latin}
              colours={colours}
              refrain={translate('refrain')}
            />
          )}
          <Box data-testid="stage-next" sx={{ minHeight: 28, pt: '8px', fontSize: 18, color: colours.muted }}>
            {nextLine}
          </Box>
        </Box>
      </Box>
    </Dialog>
  );
}
