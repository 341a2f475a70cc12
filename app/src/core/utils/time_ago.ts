// How long ago something happened, in the whole units the proposal lists show.
import { parseISO } from 'date-fns';

const MINUTE_MS = 60_000;

/**
 * "N minutes ago" below an hour, "N days ago" from 24 hours on, "N hours ago" in between; every unit
 * is truncated and there is no singular form. A time slightly ahead of this device's clock (the
 * service's clock may run ahead) counts as 0 minutes.
 */
export function timeAgo(time: Date, now: Date = new Date()): string {
  const { count, unit } = timeAgoParts(time, now);
  return `${count} ${unit} ago`;
}

/** The whole unit and its count that `timeAgo` shows, for texts in other languages. */
export function timeAgoParts(
  time: Date,
  now: Date = new Date(),
): { count: number; unit: 'minutes' | 'hours' | 'days' } {
  const minutes = Math.max(0, Math.trunc((now.getTime() - time.getTime()) / MINUTE_MS));
  if (minutes < 60) return { count: minutes, unit: 'minutes' };
  const hours = Math.trunc(minutes / 60);
  if (hours > 23) return { count: Math.trunc(hours / 24), unit: 'days' };
  return { count: hours, unit: 'hours' };
}

/** A proposal's time text (ISO 8601, local time when it names no zone), or null when it is not one. */
export function parseProposalTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const parsed = parseISO(text);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/** `timeAgo` of a proposal's time text; empty when the text is missing or not a time. */
export function proposalTimeAgo(text: string | null | undefined, now: Date = new Date()): string {
  const time = parseProposalTime(text);
  return time ? timeAgo(time, now) : '';
}
