// The level a number of points stands for; the same steps as the profile page's level texts.
const LEVELS: readonly (readonly [number, string])[] = [
  [500000, 'Admin'],
  [250000, 'Director'],
  [100000, 'Manager'],
  [50000, 'Coordinator'],
  [25000, 'Senior Editor'],
  [5000, 'Editor'],
  [1000, 'Contributor'],
];

export function levelBadge(points: number): string {
  for (const [from, name] of LEVELS) if (points >= from) return name;
  return 'Newbie';
}
