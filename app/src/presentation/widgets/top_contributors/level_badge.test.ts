/*
 * Pins both sides of every level step, so a threshold that moves by one point fails: 999 is still
 * Newbie, 1000 is Contributor.
 */
import { describe, expect, it } from 'vitest';
import { levelBadge } from './level_badge';

describe('levelBadge', () => {
  // Negative points match no step and fall through to the lowest level.
  it.each([
    [-5, 'Newbie'],
    [0, 'Newbie'],
    [999, 'Newbie'],
    [1000, 'Contributor'],
    [4999, 'Contributor'],
    [5000, 'Editor'],
    [24999, 'Editor'],
    [25000, 'Senior Editor'],
    [49999, 'Senior Editor'],
    [50000, 'Coordinator'],
    [99999, 'Coordinator'],
    [100000, 'Manager'],
    [249999, 'Manager'],
    [250000, 'Director'],
    [499999, 'Director'],
    [500000, 'Admin'],
    [12000000, 'Admin'],
  ])('%i points is %s', (points, badge) => {
    expect(levelBadge(points)).toBe(badge);
  });
});
