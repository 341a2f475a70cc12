import { Capacitor } from '@capacitor/core';

/**
 * The hardware volume keys, for turning the stage view's stanzas with the phone held in one hand.
 * Only the Android shell hands them over; elsewhere the keys keep changing the volume.
 */
export interface VolumeKeys {
  /** While watched, each press calls `listener` instead of changing the volume; returns the unwatch. */
  watch(listener: (direction: 'up' | 'down') => void): () => void;
}

export function createCapacitorVolumeKeys(log: (line: string) => void): VolumeKeys {
  return {
    watch(listener) {
      if (Capacitor.getPlatform() !== 'android') return () => undefined;
      let stopped = false;
      const plugin = import('@capacitor-community/volume-buttons').then(async ({ VolumeButtons }) => {
        await VolumeButtons.watchVolume({ suppressVolumeIndicator: true }, (result) => {
          if (!stopped) listener(result.direction);
        });
        return VolumeButtons;
      });
      plugin.catch((error: unknown) => log(`Volume keys not watched: ${String(error)}`));
      return () => {
        stopped = true;
        plugin.then((buttons) => buttons.clearWatch()).catch(() => undefined);
      };
    },
  };
}
