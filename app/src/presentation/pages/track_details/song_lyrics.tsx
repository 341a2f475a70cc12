// The lyrics as selectable text (a selection offers the passage picture), or the "no lyrics" line. The
// text size has its own buttons and follows a two-finger pinch; the stanzas are drawn apart, the refrain
// and the repeat marks labelled. Every character of the displayed lyrics is drawn in order, so the
// selection's offsets still count the text the story builder takes.
import { useMemo, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import TextDecreaseRounded from '@mui/icons-material/TextDecreaseRounded';
import TextIncreaseRounded from '@mui/icons-material/TextIncreaseRounded';
import SlideshowRounded from '@mui/icons-material/SlideshowRounded';
import type { SongModel } from '../../../data/models/song_model';
import { splitStanzas } from '../../../domain/lyrics/stanzas';
import { useTranslate } from '../../../localization';
import { TEXT_SCALES, useTextStep } from '../../../services/reading_settings';
import { CustomTextSelectionControls } from '../../widgets/storyBuilder/selection_toolbar';
import { displayedLyrics, lyricsText } from '../../widgets/songs/song_text';
import { useLatinLetters } from '../../../services/latin_letters';
import { LatinLettersSwitch, withLatinLines } from './latin_lines';
import { StageView } from './stage_view';

export interface SongLyricsProps {
  song: SongModel;
  /**
   * Both numbers are offsets into the text of `displayedLyrics`, not into the stored lyrics.
   */
  onStoryBuilder(start: number, end: number): void;
}

const FONT_SIZE = 16;
const LINE_HEIGHT = 26;

/** How far two fingers move apart (or together) for one step of text size. */
const PINCH_STEP = 1.25;

export function SongLyrics({ song, onStoryBuilder }: SongLyricsProps) {
  const translate = useTranslate();
  const [storedStep, setStep] = useTextStep();
  const step = storedStep ?? 0;
  const pinch = usePinch(step, setStep);
  const text = displayedLyrics(song);
  const [latin, setLatin] = useLatinLetters();
  const [onStage, setOnStage] = useState(false);
  const stageStanzas = useMemo(() => splitStanzas(text), [text]);
  const stanzas = useMemo(() => drawnStanzas(text, translate('refrain'), latin), [text, translate, latin]);

  if (lyricsText(song) === '') {
    return <Typography sx={{ fontSize: FONT_SIZE }}>{translate('no_lyrics_available')}</Typography>;
  }
  const scale = TEXT_SCALES[step] ?? 1;
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 1, mb: 1 }}>
        <LatinLettersSwitch on={latin} onChange={setLatin} />
        <IconButton
          aria-label={translate('smaller_text')}
          disabled={step === 0}
          onClick={() => setStep(step - 1)}
        >
          <TextDecreaseRounded />
        </IconButton>
        <IconButton
          aria-label={translate('larger_text')}
          disabled={step === TEXT_SCALES.length - 1}
          onClick={() => setStep(step + 1)}
        >
          <TextIncreaseRounded />
        </IconButton>
        <IconButton aria-label={translate('stage')} onClick={() => setOnStage(true)}>
          <SlideshowRounded />
        </IconButton>
      </Box>
      {onStage && (
        <StageView
          stanzas={stageStanzas}
          songId={song.id}
          latin={latin}
          onLatinChange={setLatin}
          onClose={() => setOnStage(false)}
        />
      )}
      <CustomTextSelectionControls onStoryBuilder={onStoryBuilder} lineHeight={LINE_HEIGHT * scale}>
        <Box
          data-testid="song-lyrics"
          {...pinch}
          sx={{
            fontSize: FONT_SIZE * scale,
            lineHeight: `${LINE_HEIGHT * scale}px`,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            // two fingers resize the text instead of zooming the page
            touchAction: 'pan-x pan-y',
            '& [data-refrain]::before': {
              content: 'attr(data-refrain)',
              display: 'block',
              fontSize: '0.75em',
              fontWeight: 600,
              letterSpacing: '0.04em',
              opacity: 0.7,
            },
            '& [data-repeat]::after': {
              content: 'attr(data-repeat)',
              fontSize: '0.8em',
              fontWeight: 600,
              border: '1px solid currentColor',
              borderRadius: '6px',
              px: '6px',
              opacity: 0.8,
            },
          }}
        >
          {stanzas}
        </Box>
      </CustomTextSelectionControls>
    </>
  );
}

/** The text with each stanza in its own element and its repeat mark drawn as "×n". */
function drawnStanzas(text: string, refrain: string, latin: boolean): ReactNode[] {
  const parts: ReactNode[] = [];
  let at = 0;
  for (const stanza of splitStanzas(text)) {
    if (stanza.start > at) parts.push(text.slice(at, stanza.start));
    const sungEnd = stanza.markStart ?? stanza.end;
    parts.push(
      <span key={stanza.start} data-testid="stanza" data-refrain={stanza.refrain ? refrain : undefined}>
        {latin
          ? withLatinLines(text.slice(stanza.start, sungEnd), stanza.start)
          : text.slice(stanza.start, sungEnd)}
        {stanza.markStart !== null && (
          <span data-repeat={`×${stanza.repeat}`}>
            {/* the mark as written stays in the text, for the selection; the drawn mark replaces it */}
            <span aria-hidden style={{ fontSize: 0 }}>
              {text.slice(stanza.markStart, stanza.end)}
            </span>
          </span>
        )}
      </span>,
    );
    at = stanza.end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}

/** Two fingers apart make the text a step larger, together a step smaller. */
function usePinch(step: number, setStep: (step: number) => void) {
  const base = useRef<{ distance: number; step: number } | null>(null);
  const distance = (event: TouchEvent) => {
    const [a, b] = [event.touches[0]!, event.touches[1]!];
    return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
  };
  return {
    onTouchStart(event: TouchEvent) {
      base.current = event.touches.length === 2 ? { distance: distance(event), step } : null;
    },
    onTouchMove(event: TouchEvent) {
      const start = base.current;
      if (!start || event.touches.length !== 2 || start.distance === 0) return;
      const steps = Math.round(Math.log(distance(event) / start.distance) / Math.log(PINCH_STEP));
      const next = Math.min(TEXT_SCALES.length - 1, Math.max(0, start.step + steps));
      if (next !== step) setStep(next);
    },
    onTouchEnd() {
      base.current = null;
    },
  };
}
