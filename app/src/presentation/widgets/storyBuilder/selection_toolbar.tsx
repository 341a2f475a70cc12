// The lyrics' selection toolbar: instead of copy and paste, one "Story Builder" item that hands the
// selection's start and end (offsets in the displayed text) to the song page.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Paper, Portal } from '@mui/material';
import { useTranslate } from '../../../localization';

export interface Point {
  x: number;
  y: number;
}

export interface ToolbarAnchors {
  above: Point;
  below: Point;
}

export const STORY_BUILDER_GREEN = '#36CD6C';
const TOOLBAR_HEIGHT = 48;

/**
 * Where the toolbar goes: above the selection at the region's left + the midpoint's x and the
 * region's top + the first end point's y − the line height − 8, or below it at the region's top +
 * the second end point's y (the first when there is one) + 20. End points lie at the bottom of
 * their line, relative to the region.
 */
export function buildToolbar(
  region: Point,
  midpoint: Point,
  endpoints: Point[],
  lineHeight: number,
): ToolbarAnchors {
  const x = region.x + midpoint.x;
  const first = endpoints[0];
  const last = endpoints[1] ?? first;
  return {
    above: { x, y: region.y + first.y - lineHeight - 8 },
    below: { x, y: region.y + last.y + 20 },
  };
}

/**
 * Marks text drawn among the lyrics that is not part of them (the Latin lines): the offsets do not
 * count it.
 */
export const NOT_COUNTED = 'data-not-counted';

/** The characters of `container`'s text before a boundary point, leaving out the text not counted. */
function countedBefore(container: Node, node: Node, offset: number): number {
  const before = document.createRange();
  before.selectNodeContents(container);
  before.setEnd(node, offset);
  const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
  let length = 0;
  for (let text = walker.nextNode(); text; text = walker.nextNode()) {
    if (text.parentElement?.closest(`[${NOT_COUNTED}]`) || !before.intersectsNode(text)) continue;
    length += text === node ? offset : (text.textContent?.length ?? 0);
  }
  return length;
}

/** The selection's offsets in `container`'s text, clipped to the container; null when it is outside. */
export function selectionOffsets(container: Node, range: Range): { start: number; end: number } | null {
  if (!range.intersectsNode(container)) return null;
  const start = container.contains(range.startContainer)
    ? countedBefore(container, range.startContainer, range.startOffset)
    : 0;
  const end = container.contains(range.endContainer)
    ? countedBefore(container, range.endContainer, range.endOffset)
    : countedBefore(container, container, container.childNodes.length);
  return end > start ? { start, end } : null;
}

function anchorsOf(container: HTMLElement, range: Range, lineHeight: number): ToolbarAnchors | null {
  const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 || r.height > 0);
  if (rects.length === 0) return null;
  const region = container.getBoundingClientRect();
  const bounds = range.getBoundingClientRect();
  const first = rects[0];
  const last = rects[rects.length - 1];
  return buildToolbar(
    { x: region.left, y: region.top },
    { x: bounds.left + bounds.width / 2 - region.left, y: bounds.top + bounds.height / 2 - region.top },
    [
      { x: first.left - region.left, y: first.bottom - region.top },
      { x: last.right - region.left, y: last.bottom - region.top },
    ],
    lineHeight,
  );
}

export interface MyTextSelectionToolbarProps extends ToolbarAnchors {
  onStoryBuilder: () => void;
}

/** A floating toolbar, framed as a card, with the single item "Story Builder". */
export function MyTextSelectionToolbar({ above, below, onStoryBuilder }: MyTextSelectionToolbarProps) {
  const translate = useTranslate();
  const fitsAbove = above.y - TOOLBAR_HEIGHT >= 8;
  const anchor = fitsAbove ? above : below;
  const left = Math.min(Math.max(anchor.x, 80), Math.max(80, window.innerWidth - 80));
  return (
    <Portal>
      <Paper
        role="toolbar"
        aria-label={translate('selection')}
        elevation={4}
        sx={{
          position: 'fixed',
          left,
          top: anchor.y,
          transform: fitsAbove ? 'translate(-50%, -100%)' : 'translate(-50%, 0)',
          zIndex: (theme) => theme.zIndex.tooltip,
          p: 0.5,
          borderRadius: 2,
        }}
        // Pressing the toolbar must not clear the selection it acts on.
        onMouseDown={(event) => event.preventDefault()}
      >
        <Box sx={{ bgcolor: STORY_BUILDER_GREEN, borderRadius: '8px' }}>
          <Button
            onClick={onStoryBuilder}
            sx={{
              color: '#ffffff',
              fontSize: 16,
              fontWeight: 700,
              textTransform: 'none',
              px: 1.5,
              '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.08)' },
            }}
          >
            {translate('story_builder')}
          </Button>
        </Box>
      </Paper>
    </Portal>
  );
}

export interface CustomTextSelectionControlsProps {
  /** Called with the start and end offsets of the selection in the text of `children`. */
  onStoryBuilder: (start: number, end: number) => void;
  /** Height of one line of the selectable text, for the toolbar's place above the selection. */
  lineHeight?: number;
  children: ReactNode;
}

/**
 * Makes the text inside selectable and shows `MyTextSelectionToolbar` over a selection in it.
 * The offsets count the characters of the rendered text, so `children` should show the displayed
 * lyrics as one text (line breaks kept with `white-space: pre-wrap`).
 */
export function CustomTextSelectionControls({
  onStoryBuilder,
  lineHeight = 24,
  children,
}: CustomTextSelectionControlsProps) {
  const container = useRef<HTMLDivElement>(null);
  const [anchors, setAnchors] = useState<ToolbarAnchors | null>(null);

  const currentSelection = useCallback(() => {
    const selection = document.getSelection();
    const element = container.current;
    if (!selection || selection.rangeCount === 0 || selection.isCollapsed || !element) return null;
    const range = selection.getRangeAt(0);
    const offsets = selectionOffsets(element, range);
    return offsets ? { range, offsets, element } : null;
  }, []);

  useEffect(() => {
    const update = () => {
      const current = currentSelection();
      setAnchors(current ? anchorsOf(current.element, current.range, lineHeight) : null);
    };
    document.addEventListener('selectionchange', update);
    window.addEventListener('resize', update);
    window.addEventListener('scroll', update, true);
    return () => {
      document.removeEventListener('selectionchange', update);
      window.removeEventListener('resize', update);
      window.removeEventListener('scroll', update, true);
    };
  }, [currentSelection, lineHeight]);

  const run = () => {
    const current = currentSelection();
    if (current) onStoryBuilder(current.offsets.start, current.offsets.end);
    document.getSelection()?.removeAllRanges();
    setAnchors(null);
  };

  return (
    <Box
      ref={container}
      data-testid="selectable-lyrics"
      sx={{ userSelect: 'text', WebkitUserSelect: 'text' }}
    >
      {children}
      {anchors && <MyTextSelectionToolbar above={anchors.above} below={anchors.below} onStoryBuilder={run} />}
    </Box>
  );
}
