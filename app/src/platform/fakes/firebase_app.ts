// The stand-in for tests of the firebase app module: same interface, driven by the test.
import type { FirebaseCore } from '../firebase_app';
import type { FirebaseApp } from 'firebase/app';

export function createFakeFirebaseCore() {
  const app = { name: '[DEFAULT]', options: {}, automaticDataCollectionEnabled: false } as FirebaseApp;
  const fake: FirebaseCore & { initialized: number; fail: Error | null } = {
    initialized: 0,
    fail: null,
    async initialize() {
      if (fake.fail) throw fake.fail;
      fake.initialized++;
      return app;
    },
    get app() {
      return fake.initialized > 0 ? app : null;
    },
  };
  return fake;
}
