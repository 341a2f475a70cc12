// Text that reaches a log line. A client controls much of what the service logs (notification titles,
// error messages that quote input), so every piece is cleaned first: a line break in it would start a
// forged log line, and other control characters can rewrite a terminal.

// C0 and C1 controls, DEL, and the Unicode line and paragraph separators and bidirectional overrides.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/** Longest piece of client text kept in one log line; the rest is cut off with an ellipsis. */
export const LOG_TEXT_MAX = 500;

/** `value` as one safe piece of a log line: control characters become spaces and long text is cut. */
export function logText(value: unknown, max = LOG_TEXT_MAX): string {
  let text = value instanceof Error ? value.message : String(value);
  if (text.length > max) {
    // never end on the first half of a surrogate pair
    const end = /[\ud800-\udbff]/.test(text[max - 1]) ? max - 1 : max;
    text = `${text.slice(0, end)}…`;
  }
  return text.replace(CONTROL, ' ');
}
