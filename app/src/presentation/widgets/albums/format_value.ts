import { capitalize } from '../../../core/utils/function';

/** An album type for display: hyphens become spaces and every word starts upper-case ("live-worship" → "Live Worship"). */
export function formatValue(text: string): string {
  return text.replace(/-/g, ' ').split(' ').map(capitalize).join(' ');
}
