import type { CapacitorConfig } from '@capacitor/cli';

// The application id is a build setting so that test and store builds can live side by side.
const config: CapacitorConfig = {
  appId: process.env.LIROVA_APP_ID ?? 'com.lirova.lyrics',
  appName: 'Lirova',
  webDir: 'dist',
  android: { webContentsDebuggingEnabled: process.env.LIROVA_DEBUG === '1' },
  // Google sign-in on Android: the native chooser supplies the tokens, the JS SDK signs in with them
  plugins: {
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] },
    // Android draws the status bar icon from a drawable's alpha: the white note, tinted with the brand green
    LocalNotifications: { smallIcon: 'ic_stat_lirova', iconColor: '#36CD6C' },
  },
};

export default config;
