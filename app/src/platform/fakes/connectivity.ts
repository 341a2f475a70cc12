// The stand-in for tests of the connectivity module: same interface, driven by the test.
import type { Connectivity } from '../connectivity';

export function createFakeConnectivity(online = true) {
  const listeners = new Set<(online: boolean) => void>();
  const connectivity: Connectivity & { online: boolean; set(online: boolean): void } = {
    online,
    async isOnline() {
      return connectivity.online;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(value) {
      connectivity.online = value;
      listeners.forEach((l) => l(value));
    },
  };
  return connectivity;
}
