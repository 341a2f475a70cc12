/** An album type for display: hyphens become spaces and every word starts upper-case ("live-worship" → "Live Worship"). */
export function formatValue(text: string): string {
  return text
    .replace(/-/g, ' ')
    .split(' ')
    .map((piece) => (piece === '' ? piece : piece.charAt(0).toUpperCase() + piece.slice(1)))
    .join(' ');
}
