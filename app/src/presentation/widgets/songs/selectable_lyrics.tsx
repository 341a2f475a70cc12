// The lyrics as selectable text. Selecting a passage offers, beside the platform's own copy, the
// "Story Builder" action, which hands the selection's start and end offsets to `onShare`.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';

interface Props {
  text: string;
  onShare: (start: number, end: number) => void;
}

/**
 * start and end are offsets into the lyrics; top and left are pixels from the container's upper
 * left corner, where the toolbar is positioned.
 */
interface Selected {
  start: number;
  end: number;
  top: number;
  left: number;
}

/** Offsets of the current selection inside `container`'s text, or null when it lies elsewhere. */
export function selectionOffsets(container: HTMLElement, selection: Selection | null): [number, number] | null {
  if (!selection || selection.rangeCount === 0 || selection.isCollapsed) return null;
  const range = selection.getRangeAt(0);
  // Both ends must lie inside, so a selection dragged out of the lyrics counts as none and hides
  // the toolbar.
  if (!container.contains(range.startContainer) || !container.contains(range.endContainer)) return null;
  // Measures the text from the container's start up to the selection; its length is the start
  // offset. Selecting "the" in "walk on the road" leaves "walk on " before it, giving 8 and 11.
  // The offsets count UTF-16 code units, as string slicing does.
  const before = document.createRange();
  before.selectNodeContents(container);
  before.setEnd(range.startContainer, range.startOffset);
  const start = before.toString().length;
  const end = start + range.toString().length;
  return end > start ? [start, end] : null;
}

export function SelectableLyrics({ text, onShare }: Props) {
  const container = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState<Selected | null>(null);

  // Keeps one identity across renders, so the effect below adds its document listener once and
  // removes that same function on unmount.
  const follow = useCallback(() => {
    const element = container.current;
    if (!element) return;
    const selection = document.getSelection();
    const offsets = selectionOffsets(element, selection);
    if (!offsets || !selection) {
      setSelected(null);
      return;
    }
    const box = selection.getRangeAt(0).getBoundingClientRect();
    const outer = element.getBoundingClientRect();
    // Both boxes are in viewport coordinates, and subtracting them makes the position independent
    // of scrolling. The toolbar stands 48 pixels higher but not above the container: a top of 120
    // puts it at 72, a top of 30 at 0.
    setSelected({ start: offsets[0], end: offsets[1], top: box.top - outer.top, left: box.left - outer.left });
  }, []);

  useEffect(() => {
    document.addEventListener('selectionchange', follow);
    return () => document.removeEventListener('selectionchange', follow);
  }, [follow]);

  return (
    <Box sx={{ position: 'relative' }}>
      <Box
        ref={container}
        data-testid="song-lyrics"
        sx={{ fontSize: 16, whiteSpace: 'pre-wrap', userSelect: 'text', WebkitUserSelect: 'text', lineHeight: 1.6 }}
      >
        {text}
      </Box>
      {selected && (
        <Paper
          role="toolbar"
          aria-label="Selection"
          elevation={4}
          sx={{
            position: 'absolute',
            top: Math.max(0, selected.top - 48),
            left: Math.max(0, selected.left),
            zIndex: 3,
            display: 'flex',
          }}
        >
          <Button
            // keep the selection while pressing
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => {
              const { start, end } = selected;
              // Hides only the toolbar; the browser's selection stays, and the next
              // selectionchange inside the lyrics can bring the toolbar back.
              setSelected(null);
              onShare(start, end);
            }}
          >
            Story Builder
          </Button>
        </Paper>
      )}
    </Box>
  );
}
