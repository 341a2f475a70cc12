// The level a number of points stands for; the same steps as the profile page's level texts.
import { translate } from '../../../localization';

const LEVELS: readonly (readonly [number, string, string])[] = [
  [500000, 'Admin', 'level_admin'],
  [250000, 'Director', 'level_director'],
  [100000, 'Manager', 'level_manager'],
  [50000, 'Coordinator', 'level_coordinator'],
  [25000, 'Senior Editor', 'level_senior_editor'],
  [5000, 'Editor', 'level_editor'],
  [1000, 'Contributor', 'level_contributor'],
];

/** The level's name in the app's language. */
export function levelBadge(points: number): string {
  for (const [from, name, key] of LEVELS) if (points >= from) return translate(key) || name;
  return translate('level_newbie') || 'Newbie';
}
