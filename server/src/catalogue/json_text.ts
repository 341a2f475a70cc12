// What JSON.parse cannot tell about a catalogue file: bytes that are not UTF-8 (the strict decoder
// only says that there are some), keys given twice in one object (the parse keeps the last one), and
// the place in the file of a character. One pass over the text, with no value built.

/** A step of a place in the file: a key of an object or an index of a list. */
export type Step = string | number;

const PLAIN_KEY = /^[A-Za-z_][A-Za-z0-9_-]{0,63}$/;
const SHOWN_CHARS = 40;

/** A value of the file for a message: JSON, cut short when long (a 100 000-character id stays readable). */
export function shown(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  if (text.length <= SHOWN_CHARS + 2) return text;
  return typeof value === 'string'
    ? `${text.slice(0, SHOWN_CHARS)}…" (${value.length} characters)`
    : `${text.slice(0, SHOWN_CHARS)}…`;
}

/** `songs[3].title_am`; keys that are not plain words are quoted: `songs[3]["title am"]`. */
export function placeOf(steps: readonly Step[]): string {
  let out = '';
  for (const step of steps) {
    if (typeof step === 'number') out += `[${step}]`;
    else if (PLAIN_KEY.test(step)) out += out === '' ? step : `.${step}`;
    else out += `[${shown(step)}]`;
  }
  return out;
}

export interface DecodedText {
  text: string;
  /** Each spot that is not UTF-8: its byte offset, its line (from 1), and the U+FFFD standing for it in `text`. */
  invalid: { byte: number; line: number; char: number }[];
}

// the length of a UTF-8 sequence its first byte starts, and the range of its second byte
function sequence(lead: number): [number, number, number] | null {
  if (lead >= 0xc2 && lead <= 0xdf) return [2, 0x80, 0xbf];
  if (lead === 0xe0) return [3, 0xa0, 0xbf];
  if (lead === 0xed) return [3, 0x80, 0x9f]; // no surrogates
  if (lead >= 0xe1 && lead <= 0xef) return [3, 0x80, 0xbf];
  if (lead === 0xf0) return [4, 0x90, 0xbf];
  if (lead >= 0xf1 && lead <= 0xf3) return [4, 0x80, 0xbf];
  if (lead === 0xf4) return [4, 0x80, 0x8f];
  return null;
}

/**
 * The text of UTF-8 bytes. Where they are not UTF-8, each bad spot is listed and stands as one U+FFFD,
 * so that the rest of the file can still be read and checked.
 */
export function decodeUtf8(bytes: Uint8Array): DecodedText {
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  try {
    return { text: decoder.decode(bytes), invalid: [] };
  } catch {
    // found below, with their offsets
  }
  const parts: string[] = [];
  const invalid: DecodedText['invalid'] = [];
  let chars = 0;
  let line = 1;
  let from = 0; // start of the valid run
  const flush = (to: number) => {
    if (to > from) {
      const part = decoder.decode(bytes.subarray(from, to));
      parts.push(part);
      chars += part.length;
    }
  };
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b < 0x80) {
      if (b === 0x0a) line++;
      i++;
      continue;
    }
    const seq = sequence(b);
    let ok = 1; // bytes of the sequence that are right
    if (seq) {
      const [length, low, high] = seq;
      if (i + 1 < bytes.length && bytes[i + 1] >= low && bytes[i + 1] <= high) {
        ok = 2;
        while (ok < length && i + ok < bytes.length && (bytes[i + ok] & 0xc0) === 0x80) ok++;
      }
      if (ok === length) {
        i += length;
        continue;
      }
    }
    flush(i);
    invalid.push({ byte: i, line, char: chars });
    parts.push('\uFFFD');
    chars += 1;
    i += ok;
    from = i;
  }
  flush(bytes.length);
  return { text: parts.join(''), invalid };
}

export interface ScannedText {
  /** `songs[3].title_am: given twice`, in the order found. */
  duplicates: string[];
  /** The place of each asked-for character, or null where the text is no longer JSON. */
  places: (string | null)[];
}

const enum Want {
  Value,
  ValueOrClose,
  Key,
  KeyOrClose,
  Colon,
  CommaOrClose,
}

// an object's keys: a short list while small, a set beyond
const LIST_KEYS = 16;

/**
 * Walks the JSON text from `start`, naming each key given twice in one object and the place of each
 * character offset of `marks` (ascending). Where the text is not JSON it stops: JSON.parse says why.
 */
export function scanJson(text: string, start: number, marks: readonly number[] = []): ScannedText {
  const duplicates: string[] = [];
  const places: (string | null)[] = marks.map(() => null);
  const steps: Step[] = []; // the place of the value being read, one step per open container
  const isObject: boolean[] = [];
  const keys: (string[] | Set<string> | null)[] = [];
  let m = 0;
  const passMarks = (upTo: number) => {
    while (m < marks.length && marks[m] < upTo) places[m++] = placeOf(steps);
  };
  /** The offset of the quote closing the string opened at `at`, or -1. */
  const stringEnd = (at: number): number => {
    let from = at + 1;
    for (;;) {
      const q = text.indexOf('"', from);
      if (q < 0) return -1;
      let k = q - 1;
      while (text.charCodeAt(k) === 0x5c) k--;
      if ((q - 1 - k) % 2 === 0) return q;
      from = q + 1;
    }
  };
  const pop = () => {
    steps.pop();
    isObject.pop();
    keys.pop();
  };

  let want = Want.Value;
  let i = start;
  const n = text.length;
  scan: while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) {
      i++;
      continue;
    }
    const top = steps.length - 1;
    switch (want) {
      case Want.ValueOrClose:
        if (c === 0x5d) {
          pop();
          i++;
          want = Want.CommaOrClose;
        } else want = Want.Value;
        break;
      case Want.Value:
        if (c === 0x7b) {
          steps.push('');
          isObject.push(true);
          keys.push(null);
          want = Want.KeyOrClose;
          i++;
        } else if (c === 0x5b) {
          steps.push(0);
          isObject.push(false);
          keys.push(null);
          want = Want.ValueOrClose;
          i++;
        } else if (c === 0x22) {
          const end = stringEnd(i);
          if (end < 0) break scan;
          passMarks(end);
          i = end + 1;
          want = Want.CommaOrClose;
        } else if (c === 0x2d || (c >= 0x30 && c <= 0x39) || c === 0x74 || c === 0x66 || c === 0x6e) {
          // a number, true, false or null: JSON.parse checks its letters
          i++;
          while (i < n && /[\w.+-]/.test(text[i])) i++;
          want = Want.CommaOrClose;
        } else break scan;
        if (steps.length === 0 && want === Want.CommaOrClose) break scan; // the whole file was one value
        break;
      case Want.KeyOrClose:
        if (c === 0x7d) {
          pop();
          i++;
          want = Want.CommaOrClose;
        } else want = Want.Key;
        break;
      case Want.Key: {
        if (c !== 0x22) break scan;
        const end = stringEnd(i);
        if (end < 0) break scan;
        let key = text.slice(i + 1, end);
        if (key.includes('\\')) {
          try {
            key = JSON.parse(text.slice(i, end + 1)) as string;
          } catch {
            break scan;
          }
        }
        steps[top] = key;
        passMarks(end);
        let seen = keys[top];
        if (seen === null) seen = keys[top] = [];
        const again = Array.isArray(seen) ? seen.includes(key) : seen.has(key);
        if (again) duplicates.push(`${placeOf(steps)}: given twice`);
        else if (Array.isArray(seen)) {
          seen.push(key);
          if (seen.length > LIST_KEYS) keys[top] = new Set(seen);
        } else seen.add(key);
        i = end + 1;
        want = Want.Colon;
        break;
      }
      case Want.Colon:
        if (c !== 0x3a) break scan;
        i++;
        want = Want.Value;
        break;
      case Want.CommaOrClose:
        if (c === 0x2c) {
          if (isObject[top]) want = Want.Key;
          else {
            (steps[top] as number)++;
            want = Want.Value;
          }
        } else if (c === (isObject[top] ? 0x7d : 0x5d)) {
          pop();
          if (steps.length === 0) break scan;
        } else break scan;
        i++;
        break;
    }
  }
  return { duplicates: [...new Set(duplicates)], places };
}
