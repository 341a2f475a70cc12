import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { App } from '@capacitor/app';

export interface AppInfo {
  /** Version name, such as "1.4.0". */
  version: string;
  /** Package identifier, such as "com.lirova.lyrics". */
  id: string;
}

/** What the app knows about the device it runs on. */
export interface DeviceInfo {
  /** The platform's device identifier (Android ID on Android, a stored random id on the web). */
  getId(): Promise<string>;
  /** "android", "ios" or "web". */
  platformName(): string;
  getAppInfo(): Promise<AppInfo>;
}

declare const __APP_VERSION__: string | undefined;

export function createCapacitorDevice(): DeviceInfo {
  return {
    async getId() {
      const { identifier } = await Device.getId();
      return identifier;
    },
    platformName() {
      return Capacitor.getPlatform();
    },
    async getAppInfo() {
      if (Capacitor.isNativePlatform()) {
        const info = await App.getInfo();
        return { version: info.version, id: info.id };
      }
      const version = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0';
      return { version, id: 'com.lirova.lyrics' };
    },
  };
}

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
