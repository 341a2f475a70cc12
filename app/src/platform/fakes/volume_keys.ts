// The stand-in for tests of the volume keys module: same interface, pressed by the test.
import type { VolumeKeys } from '../volume_keys';

export function createFakeVolumeKeys() {
  const listeners = new Set<(direction: 'up' | 'down') => void>();
  const fake: VolumeKeys & { press(direction: 'up' | 'down'): void; watching(): number } = {
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    press(direction) {
      [...listeners].forEach((listener) => listener(direction));
    },
    watching: () => listeners.size,
  };
  return fake;
}
