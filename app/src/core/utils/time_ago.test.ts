/*
 * Pins the relative time texts at the edges of each unit, then the reading of proposal time texts
 * that feeds them. Every expectation is measured against a fixed present moment, so the results
 * don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseProposalTime, proposalTimeAgo, timeAgo } from './time_ago';

const NOW = new Date(2026, 2, 10, 12, 0, 0);
/**
 * Gives the moment that many minutes and seconds before NOW; a negative count gives a time ahead
 * of it.
 */
const before = (minutes: number, seconds = 0) => new Date(NOW.getTime() - minutes * 60_000 - seconds * 1000);

describe('timeAgo', () => {
  // Units are cut off, not rounded: 47 h 59 min is 2879 minutes, then 47 hours, then 1 day.
  it.each([
    [0, 30, '0 minutes ago'],
    [1, 0, '1 minutes ago'],
    [59, 59, '59 minutes ago'],
    [60, 0, '1 hours ago'],
    [23 * 60 + 59, 59, '23 hours ago'],
    [24 * 60, 0, '1 days ago'],
    [47 * 60 + 59, 0, '1 days ago'],
    [30 * 24 * 60, 0, '30 days ago'],
  ])('%i min %i s ago reads "%s"', (minutes, seconds, text) => {
    expect(timeAgo(before(minutes, seconds), NOW)).toBe(text);
  });

  it('reads a time a little ahead of the device clock as just now', () => {
    expect(timeAgo(before(-3), NOW)).toBe('0 minutes ago');
  });
});

describe('proposal time texts', () => {
  it('reads a time without a zone as local time and one with a zone as that instant', () => {
    expect(parseProposalTime('2026-03-10T11:00:00')?.getTime()).toBe(new Date(2026, 2, 10, 11).getTime());
    expect(parseProposalTime('2026-03-10T09:00:00.000Z')?.toISOString()).toBe('2026-03-10T09:00:00.000Z');
  });

  // Null and empty text are turned away before parsing, while a word parses to an invalid date.
  it.each([null, '', 'yesterday'])('shows nothing for %j', (text) => {
    expect(proposalTimeAgo(text, NOW)).toBe('');
  });

  it('turns a service time stamp into the relative text', () => {
    expect(proposalTimeAgo(before(90).toISOString(), NOW)).toBe('1 hours ago');
  });
});
