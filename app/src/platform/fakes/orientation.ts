// The stand-in for tests of the orientation module: same interface, driven by the test.
import type { Orientation } from '../orientation';

export function createFakeOrientation() {
  const fake: Orientation & { locks: number; current: 'portrait-primary' | 'portrait' | 'any' } = {
    locks: 0,
    current: 'any',
    async lockPortrait() {
      fake.locks++;
      fake.current = 'portrait-primary';
    },
    async lockPortraitBothWays() {
      fake.locks++;
      fake.current = 'portrait';
    },
    async unlock() {
      fake.current = 'any';
    },
  };
  return fake;
}
