// Build settings. Every value can be overridden with a VITE_* variable at build time; the defaults
// point at the local stack started by `npm start`.
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value !== undefined && value !== '' ? value : fallback;
}

/** Like `setting`, but a value that is set and empty, or "off", turns the feature off (''). */
function switchable(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  if (value === undefined) return fallback;
  return value.trim() === '' || value.trim().toLowerCase() === 'off' ? '' : value;
}

export const settings = {
  apiEndpoint: setting('VITE_API_ENDPOINT', 'http://localhost:4000/query'),
  adEndpoint: setting('VITE_AD_ENDPOINT', 'http://localhost:4001/graphql'),
  adAppId: setting('VITE_AD_APP_ID', 'lirova-app'),
  websiteUrl: setting('VITE_WEBSITE_URL', 'http://localhost:5173'),
  telegramBotName: setting('VITE_TELEGRAM_BOT_NAME', 'LirovaBot'),
  facebookAppId: setting('VITE_FACEBOOK_APP_ID', '000000000000000'),
  socialLinks: {
    telegram: setting('VITE_SOCIAL_TELEGRAM', 'https://t.me/lirova'),
    youtube: setting('VITE_SOCIAL_YOUTUBE', 'https://www.youtube.com/@lirova'),
    facebook: setting('VITE_SOCIAL_FACEBOOK', 'https://www.facebook.com/lirova'),
    instagram: setting('VITE_SOCIAL_INSTAGRAM', 'https://www.instagram.com/lirova'),
    tiktok: setting('VITE_SOCIAL_TIKTOK', 'https://www.tiktok.com/@lirova'),
  },
  // Host whose reachability stands for "connected" (probed cheaply, see the connectivity module).
  reachabilityUrl: setting('VITE_REACHABILITY_URL', ''),
  firebase: {
    apiKey: setting('VITE_FIREBASE_API_KEY', 'demo-api-key'),
    authDomain: setting('VITE_FIREBASE_AUTH_DOMAIN', 'demo-lirova.firebaseapp.com'),
    projectId: setting('VITE_FIREBASE_PROJECT_ID', 'demo-lirova'),
    appId: setting('VITE_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000000000'),
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
  },
  // The local stack points this at the Firebase Auth emulator; a production build sets it to "off"
  // (or to an empty value) so that sign-in goes to the real Firebase project.
  authEmulatorUrl: switchable('VITE_AUTH_EMULATOR_URL', 'http://127.0.0.1:9099'),
} as const;

export type Settings = typeof settings;
