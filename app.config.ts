import type { ExpoConfig } from 'expo/config';

// The service's address is a build setting: VELTO_API_URL at build time.
const apiUrl = process.env.VELTO_API_URL ?? 'https://api.velto.mx';
// Labels the service also knows: they open the attestation challenges of new device keys.
const activationContext = process.env.VELTO_ACTIVATION_CONTEXT ?? 'velto-activation-v1:';
const firstPhoneContext = process.env.VELTO_FIRST_PHONE_CONTEXT ?? 'velto-first-phone-v1:';

const config: ExpoConfig = {
  name: 'Velto',
  slug: 'velto',
  scheme: 'velto',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'mx.velto.app',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-router', { root: './screens' }],
    'expo-secure-store',
    'expo-sqlite',
    'expo-font',
    ['expo-splash-screen', { backgroundColor: '#0F6B4F' }],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    apiUrl,
    activationContext,
    firstPhoneContext,
  },
};

export default config;
