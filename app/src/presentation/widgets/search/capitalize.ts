// Text helpers shared by the search bar's callers and the edit form.

/** The first character upper-cased and the rest unchanged; the empty text stays empty. */
export function capitalize(text: string): string {
  if (text === '') return text;
  const first = String.fromCodePoint(text.codePointAt(0) as number);
  return first.toUpperCase() + text.slice(first.length);
}
