import { capitalize } from '../../../core/utils/function';

/** An album type for display: hyphens become spaces and every word starts upper-case ("live-worship" → "Live Worship"). */
export function formatValue(text: string): string {
  return text.replace(/-/g, ' ').split(' ').map(capitalize).join(' ');
}

/**
 * The album type in the interface's language: the string table's text for a known type
 * ("album_type_" and the type, hyphens as underscores), else `formatValue` of it ("Album" when none).
 */
export function albumTypeText(type: string | null, translate: (key: string) => string): string {
  const shown = type ?? 'Album';
  return translate(`album_type_${shown.toLowerCase().replace(/-/g, '_')}`) || formatValue(shown);
}
