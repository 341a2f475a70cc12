import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Locks the screen to an orientation; the app runs in portrait only. */
export interface Orientation {
  lockPortrait(): Promise<void>;
}

export function createCapacitorOrientation(): Orientation {
  let locked = false;
  return {
    async lockPortrait() {
      // once is enough for the run; browsers outside full screen refuse the lock anyway
      if (locked || !Capacitor.isNativePlatform()) return;
      locked = true;
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    },
  };
}

export function createFakeOrientation() {
  const fake: Orientation & { locks: number } = {
    locks: 0,
    async lockPortrait() {
      fake.locks++;
    },
  };
  return fake;
}
