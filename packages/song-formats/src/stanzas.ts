// The lyrics' stanzas: the text split at blank lines, each with how many times it is sung and whether it
// is the refrain. Offsets point into the text given, so a page can draw each stanza from its own slice
// and a selection over the drawn text still counts characters of that text.

export interface Stanza {
  /** Where the stanza starts and ends in the text, its repeat mark included. */
  start: number;
  end: number;
  /** The sung lines, trimmed, without the repeat mark. */
  lines: string[];
  /** How many times it is sung in a row: 1 unless a repeat mark says more. */
  repeat: number;
  /** Where the repeat mark's line starts, when there is one. */
  markStart: number | null;
  /** Sung again later (or earlier) with the very same lines. */
  refrain: boolean;
}

interface Line {
  text: string;
  start: number;
  end: number;
}

const MOST_REPEATS = 20;

// "x2", "×2", "2x", "(x2)", "(2)", "2 ጊዜ", "(2 ጊዜ)", "(፪ ጊዜ)"; the word "ጊዜ" means "times"
const MARKS = [
  /^\(?\s*[x×]\s*(\d+|[፩-፱])\s*\)?$/iu,
  /^\(?\s*(\d+|[፩-፱])\s*[x×]\s*\)?$/iu,
  /^\(\s*(\d+|[፩-፱])\s*\)$/u,
  /^\(?\s*(\d+|[፩-፱])\s*ጊዜ\s*\)?$/u,
];

/** The count a repeat mark line stands for, or null when the line is not one. */
export function repeatOf(line: string): number | null {
  const trimmed = line.trim();
  for (const mark of MARKS) {
    const match = mark.exec(trimmed);
    if (!match) continue;
    const digits = match[1]!;
    const ethiopic = digits.codePointAt(0)! - 0x1368;
    const count = ethiopic >= 1 && ethiopic <= 9 ? ethiopic : Number(digits);
    return count >= 2 && count <= MOST_REPEATS ? count : null;
  }
  return null;
}

function linesOf(text: string): Line[] {
  const lines: Line[] = [];
  const breaks = /\r\n|\r|\n/g;
  let start = 0;
  for (let match = breaks.exec(text); match; match = breaks.exec(text)) {
    lines.push({ text: text.slice(start, match.index), start, end: match.index });
    start = match.index + match[0].length;
  }
  lines.push({ text: text.slice(start), start, end: text.length });
  return lines;
}

/** The stanzas of displayed lyrics (line breaks as real breaks, in any of the usual conventions). */
export function splitStanzas(text: string): Stanza[] {
  const groups: Line[][] = [];
  let current: Line[] = [];
  for (const line of linesOf(text)) {
    if (line.text.trim() === '') {
      if (current.length > 0) groups.push(current);
      current = [];
    } else current.push(line);
  }
  if (current.length > 0) groups.push(current);

  const stanzas: Stanza[] = [];
  for (const group of groups) {
    const last = group.at(-1)!;
    const repeat = repeatOf(last.text);
    const previous = stanzas.at(-1);
    if (repeat !== null && group.length === 1 && previous && previous.markStart === null) {
      // a mark on its own after a blank line belongs to the stanza above it
      previous.repeat = repeat;
      previous.markStart = last.start;
      previous.end = last.end;
      continue;
    }
    const sung = repeat !== null && group.length > 1 ? group.slice(0, -1) : group;
    stanzas.push({
      start: group[0]!.start,
      end: last.end,
      lines: sung.map((line) => line.text.trim()),
      repeat: sung === group ? 1 : repeat!,
      markStart: sung === group ? null : last.start,
      refrain: false,
    });
  }

  const seen = new Map<string, number>();
  const keyOf = (stanza: Stanza) => stanza.lines.map((line) => line.replace(/\s+/g, ' ')).join('\n');
  for (const stanza of stanzas) seen.set(keyOf(stanza), (seen.get(keyOf(stanza)) ?? 0) + 1);
  for (const stanza of stanzas) stanza.refrain = (seen.get(keyOf(stanza)) ?? 0) > 1;
  return stanzas;
}
