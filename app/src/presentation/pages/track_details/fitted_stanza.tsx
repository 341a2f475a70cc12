// One stanza drawn as large as the space it has lets it be, every line whole; the stage view and the
// live room's screens (a follower's phone, a projector) draw their stanzas with it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { hasEthiopic, romanize } from '@lirova/ethiopic-search/romanize';
import type { Stanza } from '../../../domain/lyrics/stanzas';

const LARGEST = 96;
const SMALLEST = 12;

// both ways well past the 7:1 contrast of enhanced text, the muted parts included
export const COLOURS = {
  dark: { back: '#000', text: '#fff', muted: '#c8c8c8', line: '#888' },
  light: { back: '#fff', text: '#000', muted: '#3a3a3a', line: '#666' },
} as const;
export type Colours = (typeof COLOURS)[keyof typeof COLOURS];

/**
 * The stanza at the largest size at which every line fits, wrapped, inside the space it has; the Latin
 * lines, when shown, are measured with it.
 */
export function FittedStanza({
  stanza,
  latin,
  colours,
  refrain,
  largest = LARGEST,
}: {
  stanza: Stanza;
  latin: boolean;
  colours: Colours;
  refrain: string;
  /** The largest size tried, in pixels (a projector's screen takes far larger text than a phone's). */
  largest?: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(largest);
  const [fitted, setFitted] = useState(false);

  const fit = useCallback(() => {
    const element = box.current;
    if (!element) return;
    const fits = () =>
      element.scrollHeight <= element.clientHeight && element.scrollWidth <= element.clientWidth;
    let [low, high] = [SMALLEST, largest];
    // the largest whole size that fits, found by halving
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      element.style.fontSize = `${middle}px`;
      if (fits()) low = middle;
      else high = middle - 1;
    }
    element.style.fontSize = `${low}px`;
    setSize(low);
    setFitted(true);
  }, [largest]);

  useLayoutEffect(fit, [fit, stanza, latin]);
  useEffect(() => {
    window.addEventListener('resize', fit);
    // a face that arrives after the fitting (a first visit on a slow network) draws the lines wider or
    // taller than they were measured
    const fonts = typeof document.fonts?.addEventListener === 'function' ? document.fonts : null;
    fonts?.addEventListener('loadingdone', fit);
    // the space itself can change with the window staying as it is: the bar above wraps onto a second
    // row when the live room's button grows; the box's size follows the layout, never its text
    let width = -1;
    let height = -1;
    const watched = box.current;
    const space =
      typeof ResizeObserver === 'function' && watched
        ? new ResizeObserver(() => {
            if (watched.clientWidth === width && watched.clientHeight === height) return;
            [width, height] = [watched.clientWidth, watched.clientHeight];
            fit();
          })
        : null;
    if (watched) space?.observe(watched);
    return () => {
      window.removeEventListener('resize', fit);
      fonts?.removeEventListener('loadingdone', fit);
      space?.disconnect();
    };
  }, [fit]);

  return (
    <Box
      ref={box}
      data-testid="stage-stanza"
      aria-live="polite"
      sx={{
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        fontSize: size,
        lineHeight: 1.25,
        fontWeight: 600,
        overflowWrap: 'anywhere',
        visibility: fitted ? 'visible' : 'hidden',
      }}
    >
      {stanza.refrain && <Box sx={{ fontSize: '0.4em', color: colours.muted }}>{refrain}</Box>}
      {stanza.lines.map((line, i) => (
        <Box key={i}>
          {line}
          {latin && hasEthiopic(line) && (
            <Box
              data-testid="stage-latin-line"
              sx={{
                fontFamily: 'system-ui, "Noto Sans", sans-serif',
                fontSize: '0.7em',
                fontWeight: 400,
                color: colours.muted,
              }}
            >
              {romanize(line)}
            </Box>
          )}
        </Box>
      ))}
      {stanza.repeat > 1 && <Box sx={{ fontSize: '0.5em', color: colours.muted }}>{`×${stanza.repeat}`}</Box>}
    </Box>
  );
}
