// A text that folds to four lines; "Learn more" / "Show less" appears when it needs more than three.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useTranslate } from '../../../localization';

const FOLDED_LINES = 4;
const MEASURED_LINES = 3;

/** Whether `text` in the style of `like` needs more than `lines` lines at the window's width. */
function needsMoreLines(text: string, like: HTMLElement, lines: number): boolean {
  // The measurement uses a throwaway copy, so the visible paragraph can be folded or open without
  // changing the answer.
  const probe = document.createElement('div');
  const style = window.getComputedStyle(like);
  probe.textContent = text;
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    left: '-10000px',
    top: '0',
    width: `${window.innerWidth}px`,
    font: style.font,
    fontWeight: '400',
    lineHeight: style.lineHeight,
    letterSpacing: style.letterSpacing,
    direction: 'ltr',
    whiteSpace: 'pre-wrap',
    display: '-webkit-box',
    overflow: 'hidden',
  });
  // The clamp holds clientHeight at the given number of lines while scrollHeight still counts the
  // whole text. With 24 px lines and a limit of 3, a five-line text gives 72 against 120.
  probe.style.setProperty('-webkit-line-clamp', String(lines));
  probe.style.setProperty('-webkit-box-orient', 'vertical');
  // An element outside the document has no layout and both heights would read 0, so the probe must
  // be attached before it is measured.
  document.body.appendChild(probe);
  // Both heights are rounded to whole pixels, so a difference of one pixel does not count as an
  // extra line.
  const overflows = probe.scrollHeight > probe.clientHeight + 1;
  // Added and removed within one synchronous call, the probe is never painted.
  probe.remove();
  return overflows;
}

export function ExpandableText({ text }: { text: string }) {
  const translate = useTranslate();
  const theme = useTheme();
  const [isExpanded, setExpanded] = useState(false);
  // Kept apart from isExpanded: the link has to stay while the text is open, or it could not be
  // folded again.
  const [overflows, setOverflows] = useState(false);
  const textRef = useRef<HTMLParagraphElement>(null);

  useEffect(() => {
    const element = textRef.current;
    if (!element) return;
    // The callback holds the text it was created with, which is why the effect depends on text and
    // replaces the listener when it changes.
    const measure = () => setOverflows(needsMoreLines(text, element, MEASURED_LINES));
    measure();
    // The probe is as wide as the window, so a resize can change the number of lines.
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [text]);

  const secondary = theme.lirova.textSecondary;
  const onSurface = theme.lirova.onSurface;
  const folded = !isExpanded;
  return (
    <Box>
      <Typography
        ref={textRef}
        sx={{
          color: secondary,
          fontWeight: 400,
          whiteSpace: 'pre-wrap',
          ...(folded && {
            display: '-webkit-box',
            WebkitLineClamp: FOLDED_LINES,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            ...(overflows && {
              maskImage: 'linear-gradient(to bottom, #000 70%, transparent)',
              WebkitMaskImage: 'linear-gradient(to bottom, #000 70%, transparent)',
            }),
          }),
        }}
      >
        {text}
      </Typography>
      {overflows && (
        <Link
          component="button"
          type="button"
          onClick={() => setExpanded((value) => !value)}
          underline="always"
          sx={{ mt: '8px', color: onSurface, display: 'inline-block' }}
        >
          {isExpanded ? translate('show_less') : translate('learn_more')}
        </Link>
      )}
    </Box>
  );
}
