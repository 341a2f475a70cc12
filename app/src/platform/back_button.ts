import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** The system back button (Android). The browser's back is handled by the page stack itself. */
export interface BackButton {
  /** Calls `listener` on each press; returns the function that stops listening. */
  onBack(listener: () => void): () => void;
  /** Leaves the app when nothing is left to close. */
  exit(): Promise<void>;
}

export function createCapacitorBackButton(): BackButton {
  return {
    onBack(listener) {
      if (!Capacitor.isNativePlatform()) return () => undefined;
      const handle = App.addListener('backButton', () => listener());
      return () => {
        void handle.then((h) => h.remove());
      };
    },
    async exit() {
      if (Capacitor.isNativePlatform()) await App.minimizeApp();
    },
  };
}
