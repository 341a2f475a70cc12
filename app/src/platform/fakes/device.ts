// The stand-in for tests of the device module: same interface, driven by the test.
import type { AppInfo, DeviceInfo } from '../device';

export function createFakeDevice(overrides: Partial<{ id: string; platform: string; app: AppInfo }> = {}) {
  const state = {
    id: overrides.id ?? 'test-device-id',
    platform: overrides.platform ?? 'android',
    app: overrides.app ?? { version: '1.0.0', id: 'com.lirova.lyrics' },
    failId: false,
  };
  const device: DeviceInfo & { state: typeof state } = {
    state,
    async getId() {
      if (state.failId) throw new Error('device id unavailable');
      return state.id;
    },
    platformName() {
      return state.platform;
    },
    async getAppInfo() {
      return state.app;
    },
  };
  return device;
}
