import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  // Media hosts expect the player's fixed user agent; a browser can't set that header per request, so
  // the whole WebView sends it (the player records the same value in the header map it is given).
  overrideUserAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  backgroundColor: '#000000',
  // The bridge's own logging prints plugin arguments and results (the stored token, the sign-in callback
  // URL) to the console and logcat of debug builds.
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    // webContentsDebuggingEnabled is left unset on purpose: the runtime then enables WebView inspection
    // only in debuggable (debug) builds and never in a release build.
  },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
  },
};

export default config;
