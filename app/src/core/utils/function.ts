// Small shared helpers of the cards and pages.

/** A number in the pattern "#,##0" of en_US: no decimals, digits grouped by three with commas. */
export function formatMoney(value: number): string {
  if (!Number.isFinite(value)) return '0';
  // the pattern rounds half to even
  const rounded = Math.abs(value % 1) === 0.5 ? 2 * Math.round(value / 2) : Math.round(value);
  return groupedDigits(rounded);
}

// Written out by hand: the first Intl.NumberFormat of a page costs tens of milliseconds on a slow
// phone, inside the task that draws the feed's cards.
function groupedDigits(whole: number): string {
  // the shortest decimal of the number, as the pattern writes it; from 1e21 it comes with an exponent
  const [mantissa, exponent] = Math.abs(whole).toString().split('e+');
  let digits = mantissa.replace('.', '');
  if (exponent !== undefined) digits = digits.padEnd(Number(exponent) + 1, '0');
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return whole < 0 ? `-${grouped}` : grouped;
}

/** True only for a non-empty text that parses as an absolute URI (one with a scheme). */
export function isValidImageUrl(text: string | null | undefined): boolean {
  if (text === null || text === undefined || text === '') return false;
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(text)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** The first character upper-cased and the rest unchanged; the empty text stays empty. */
export function capitalize(text: string): string {
  if (text === '') return text;
  const first = String.fromCodePoint(text.codePointAt(0) as number);
  return first.toUpperCase() + text.slice(first.length);
}
