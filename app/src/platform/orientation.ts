import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Locks the screen to an orientation; the app runs in portrait only. */
export interface Orientation {
  lockPortrait(): Promise<void>;
  /** Portrait, upright or upside down (the full-screen video pager). */
  lockPortraitBothWays(): Promise<void>;
  /** Allows every orientation again. */
  unlock(): Promise<void>;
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
    async lockPortraitBothWays() {
      if (!Capacitor.isNativePlatform()) return;
      await ScreenOrientation.lock({ orientation: 'portrait' });
    },
    async unlock() {
      if (!Capacitor.isNativePlatform()) return;
      locked = false;
      await ScreenOrientation.unlock();
    },
  };
}
