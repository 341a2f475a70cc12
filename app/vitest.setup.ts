import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetPlatform, setPlatform } from './src/platform';
import { createFakeAuth } from './src/platform/fakes/auth';
import { registerAppPages } from './src/presentation/page_table';
import { resetRunPlace } from './src/presentation/pages/main_screen/run_place';

// Widgets open pages by name; every test sees the app's own pages under those names.
registerAppPages();

// Requests that act for a user ask the sign-in for its ID token; unless a test signs someone in,
// nobody is, and no test reaches the Firebase SDK.
beforeEach(() => {
  setPlatform({ auth: createFakeAuth() });
  // each test's app run begins with its splash not yet shown, on the feed tab
  resetRunPlace();
});

afterEach(() => {
  cleanup();
  resetPlatform();
});
