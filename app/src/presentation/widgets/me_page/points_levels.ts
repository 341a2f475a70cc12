// The point levels as the profile shows them: the text under the points bar and the bar's scale.
import { formatMoney } from '../../../core/utils/function';
import { translate } from '../../../localization';

interface Level {
  /** The level is reached from these points on. */
  from: number;
  /** The text naming the level, after "becoming ". */
  title: string;
  /** The key of `title` in the string tables. */
  key: string;
}

const LEVELS: Level[] = [
  { from: 1000, title: 'a Contributor', key: 'becoming_contributor' },
  { from: 5000, title: 'an Editor', key: 'becoming_editor' },
  { from: 25000, title: 'a Senior Editor', key: 'becoming_senior_editor' },
  { from: 50000, title: 'a Coordinator', key: 'becoming_coordinator' },
  { from: 100000, title: 'a Manager', key: 'becoming_manager' },
  { from: 250000, title: 'a Director', key: 'becoming_director' },
  { from: 500000, title: 'an Admin', key: 'becoming_admin' },
];

/** How far the user is from the next level, or the congratulation at the top one. */
export function getStatusText(points: number): string {
  const next = LEVELS.find((level) => points < level.from);
  if (!next) return translate('congratulations_admin') || 'Congratulations! You are an Admin';
  const pattern = translate('points_away') || 'You are {points} points away from becoming {level}';
  return pattern
    .replace('{points}', formatMoney(next.from - points))
    .replace('{level}', translate(next.key) || next.title);
}

/**
 * The right end of the points bar: the next mark above the points (30,000, 50,000, 100,000, then the
 * next level's threshold); from 500,000 on the points themselves, so the bar is full.
 */
export function progressMaximum(points: number): number {
  for (const mark of [30000, 50000, 100000, 250000, 500000]) if (points < mark) return mark;
  return points;
}

/** The filled share of the bar's track, from 0 to 1. */
export function progressFraction(points: number, maximum: number): number {
  if (!(maximum > 0) || !(points > 0)) return 0;
  return Math.min(points / maximum, 1);
}
