// The marked-up difference between a song's present lyrics and a proposed text, as the review screen
// and the proposal lists show it.
import { createElement, useMemo, type ReactElement } from 'react';
import DiffMatchPatch from 'diff-match-patch';
import DOMPurify from 'dompurify';
import Box, { type BoxProps } from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';

/** One run of the comparison: -1 deleted (present lyrics only), 0 unchanged, 1 inserted (proposal only). */
export type DiffRun = readonly [operation: -1 | 0 | 1, text: string];

// one comparison may take at most this long before the engine settles for a coarser answer
const DIFF_TIMEOUT_SECONDS = 1;

let _dmp: DiffMatchPatch | null = null;

function dmp(): DiffMatchPatch {
  if (!_dmp) {
    _dmp = new DiffMatchPatch();
    _dmp.Diff_Timeout = DIFF_TIMEOUT_SECONDS;
  }
  return _dmp;
}

/**
 * The runs from `oldText` to `newText`: character level with the line pre-pass for long texts, the
 * engine's own merge of neighbouring runs and nothing more (no semantic or efficiency clean-up).
 */
export function diffRuns(oldText: string, newText: string): DiffRun[] {
  const deadline = Date.now() + DIFF_TIMEOUT_SECONDS * 1000;
  return dmp()
    .diff_main(oldText, newText, true, deadline)
    .map((d) => [d[0] as -1 | 0 | 1, d[1]] as const);
}

const TAG_OF: Record<-1 | 0 | 1, string> = { [-1]: 'del', 0: 'span', 1: 'ins' };

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The runs as HTML, back to back: text escaped, line feeds as <br>, **bold** and _italic_ markers
 * (matched within one run only), each run wrapped by its kind.
 */
export function diff2html(runs: readonly DiffRun[]): string {
  let html = '';
  for (const [operation, text] of runs) {
    const body = escapeHtml(text)
      .replace(/\n/g, '<br>')
      .replace(/\*\*(.*?)\*\*/g, '<b>$1</b>')
      .replace(/_(.*?)_/g, '<i>$1</i>');
    const tag = TAG_OF[operation];
    html += `<${tag}>${body}</${tag}>`;
  }
  return html;
}

/** Only what `diff2html` writes may reach the page, whatever a proposal holds. */
export const DIFF_TAGS = ['span', 'del', 'ins', 'b', 'i', 'br'] as const;

export function sanitizeDiffHtml(html: string): string {
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: [...DIFF_TAGS], ALLOWED_ATTR: [] });
}

/** The HTML of the difference from `currentLyrics` (old) to `proposedLyrics` (new). */
export function lyricsDiffHtml(proposedLyrics: string, currentLyrics: string): string {
  return diff2html(diffRuns(currentLyrics, proposedLyrics));
}

function LyricsDiff({ proposedLyrics, currentLyrics }: { proposedLyrics: string; currentLyrics: string }) {
  const theme = useTheme();
  const html = useMemo(
    () => sanitizeDiffHtml(lyricsDiffHtml(proposedLyrics, currentLyrics)),
    [proposedLyrics, currentLyrics],
  );
  const props: BoxProps & { 'data-testid': string } = {
    'data-testid': 'lyrics-diff',
    sx: {
      fontSize: 16,
      lineHeight: 1.5,
      overflowWrap: 'anywhere',
      '& ins': { backgroundColor: alpha(theme.palette.primary.main, 0.3) },
      '& del': { backgroundColor: alpha('#FF0000', 0.3) },
    },
    dangerouslySetInnerHTML: { __html: html },
  };
  return createElement(Box, props);
}

/** The difference view of a proposal against the song's present lyrics. */
export function buildLyricsDiff(proposedLyrics: string, currentLyrics: string): ReactElement {
  return createElement(LyricsDiff, { proposedLyrics, currentLyrics });
}
