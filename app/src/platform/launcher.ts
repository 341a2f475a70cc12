import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

/** Opens an address with the platform's default handler (browser, store, mail, dialer, Telegram). */
export interface AddressLauncher {
  open(url: URL): Promise<void>;
}

export function createDefaultLauncher(): AddressLauncher {
  return {
    async open(url) {
      const isWeb = url.protocol === 'http:' || url.protocol === 'https:';
      if (isWeb && Capacitor.isNativePlatform()) {
        await Browser.open({ url: url.href });
        return;
      }
      // Other schemes are handed to the system, which picks the owning app.
      const opened = window.open(url.href, '_blank', 'noopener');
      if (!opened && !isWeb) window.location.href = url.href;
    },
  };
}
