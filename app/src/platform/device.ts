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
