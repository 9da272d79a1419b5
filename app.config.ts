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
  web: { bundler: 'metro', output: 'single' },
  plugins: [['expo-router', { root: './src/app' }]],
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
    },
  },
};

export default config;
