// The marked-up difference between a song's present lyrics and a proposed text, as the review screen,
// the proposal lists and the history show it: letter by letter, or whole words.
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

// A word is a run of letters (Ethiopic or Latin), their marks and digits; every other character
// (space, line feed, punctuation such as "።" or "፣") is a token of its own.
const TOKEN = /[\p{L}\p{M}\p{N}]+|[^\p{L}\p{M}\p{N}]/gu;

/**
 * The runs from `oldText` to `newText` with whole words as the smallest unit: each distinct token is
 * written as one character, the engine compares those strings, and the runs are spelled out again.
 */
export function wordDiffRuns(oldText: string, newText: string): DiffRun[] {
  const tokens: string[] = [];
  const codes = new Map<string, string>();
  const encode = (text: string) => {
    let out = '';
    for (const token of text.match(TOKEN) ?? []) {
      let code = codes.get(token);
      if (code === undefined) {
        // skip the surrogate range so that every code is one whole character
        let n = tokens.length + 1;
        if (n >= 0xd800) n += 0x800;
        code = String.fromCharCode(n);
        codes.set(token, code);
        tokens.push(token);
      }
      out += code;
    }
    return out;
  };
  const a = encode(oldText);
  const b = encode(newText);
  const deadline = Date.now() + DIFF_TIMEOUT_SECONDS * 1000;
  const decode = (code: string) => {
    const n = code.charCodeAt(0);
    return tokens[(n > 0xdfff ? n - 0x800 : n) - 1];
  };
  return dmp()
    .diff_main(a, b, false, deadline)
    .map((d) => [d[0] as -1 | 0 | 1, Array.from(d[1], decode).join('')] as const);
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

/** Letters (the default) or whole words. */
export type DiffMode = 'characters' | 'words';

/** The HTML of the difference from `currentLyrics` (old) to `proposedLyrics` (new). */
export function lyricsDiffHtml(
  proposedLyrics: string,
  currentLyrics: string,
  mode: DiffMode = 'characters',
): string {
  const runs = mode === 'words' ? wordDiffRuns : diffRuns;
  return diff2html(runs(currentLyrics, proposedLyrics));
}

export function LyricsDiff({
  proposedLyrics,
  currentLyrics,
  mode = 'characters',
}: {
  proposedLyrics: string;
  currentLyrics: string;
  mode?: DiffMode;
}) {
  const theme = useTheme();
  const html = useMemo(
    () => sanitizeDiffHtml(lyricsDiffHtml(proposedLyrics, currentLyrics, mode)),
    [proposedLyrics, currentLyrics, mode],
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
