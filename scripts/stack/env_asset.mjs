// What the built app is told about the stack: its build settings and its environment asset.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The build settings that point the app at this stack. */
export function viteSettings(urls) {
  return {
    VITE_API_ENDPOINT: urls.apiUrl,
    VITE_AD_ENDPOINT: urls.adUrl,
    VITE_WEBSITE_URL: urls.appUrl,
    VITE_AUTH_EMULATOR_URL: urls.authEmulatorUrl,
  };
}

/** The text of the app's environment asset "assets/.env". */
export function environmentAsset(keys) {
  return [
    `LIROVA_API_PUBLISHABLE_KEY=${keys.publicKey}`,
    `LIROVA_API_SECRET_KEY=${keys.secretKey}`,
    `STRIPE_PUBLISHABLE_KEY=${keys.stripe}`,
    '',
  ].join('\n');
}

export function writeEnvironmentAsset(webDir, keys) {
  const dir = join(webDir, 'assets');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, '.env'), environmentAsset(keys));
}
