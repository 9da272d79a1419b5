// Build-time configuration. Every connection setting comes from the environment and is
// handed to the app through expo-constants; none is written here.
import type { ExpoConfig } from 'expo/config';

const env = (name: string): string => process.env[name] ?? '';

const config: ExpoConfig = {
  name: 'QuillRavens',
  slug: 'quillravens',
  scheme: 'quillravens',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  // Drawn by assets/drawIcons.ts.
  icon: './assets/icon.png',
  ios: { bundleIdentifier: 'app.quillravens', supportsTablet: true },
  android: {
    package: 'app.quillravens',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#0F766E' },
  },
  // One script for every route: expo-router's per-route chunks would each hold the first screen
  // back by React's 300 ms reveal of a suspended screen.
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    ['expo-router', { root: './src/app' }],
    [
      'expo-contacts',
      { contactsPermission: 'QuillRavens reads the contacts you pick to add them as players.' },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#0F766E',
      },
    ],
  ],
  // Route names and their parameters checked by the compiler (types in .expo/types).
  experiments: { typedRoutes: true },
  extra: {
    settings: {
      apiKey: env('FIREBASE_API_KEY'),
      authDomain: env('FIREBASE_AUTH_DOMAIN'),
      projectId: env('FIREBASE_PROJECT_ID'),
      storageBucket: env('FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: env('FIREBASE_MESSAGING_SENDER_ID'),
      appId: env('FIREBASE_APP_ID'),
      measurementId: env('FIREBASE_MEASUREMENT_ID'),
      publishableKey: env('CLERK_PUBLISHABLE_KEY'),
      GOOGLE_MAPS_API_KEY: env('GOOGLE_MAPS_API_KEY'),
      defaultAvatarUrl: env('DEFAULT_AVATAR_URL'),
      localBackendUrl: env('LOCAL_BACKEND_URL'),
      liveLinkBase: env('LIVE_LINK_BASE'),
    },
  },
};

export default config;
