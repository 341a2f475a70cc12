import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { settings } from '../core/constants/settings';

/** Firebase core: the one default app, made from the build's project settings. */
export interface FirebaseCore {
  initialize(): Promise<FirebaseApp>;
  /** The initialised app; null before `initialize` has run. */
  readonly app: FirebaseApp | null;
}

export function firebaseOptions(): FirebaseOptions {
  return { ...settings.firebase };
}

export function createFirebaseCore(options: () => FirebaseOptions = firebaseOptions): FirebaseCore {
  let app: FirebaseApp | null = null;
  return {
    async initialize() {
      if (app) return app;
      // loaded on demand so that the SDK stays out of the first bundle
      const { getApps, getApp, initializeApp } = await import('firebase/app');
      app = getApps().length > 0 ? getApp() : initializeApp(options());
      return app;
    },
    get app() {
      return app;
    },
  };
}
