import type { ExpoConfig } from 'expo/config';

// The service's address is a build setting: VELTO_API_URL at build time.
const apiUrl = checkedApiUrl(process.env.VELTO_API_URL ?? 'https://api.velto.mx');
// Labels the service also knows: they open the attestation challenges of new device keys.
const activationContext = process.env.VELTO_ACTIVATION_CONTEXT ?? 'velto-activation-v1:';
const firstPhoneContext = process.env.VELTO_FIRST_PHONE_CONTEXT ?? 'velto-first-phone-v1:';
const phoneChangeContext = process.env.VELTO_PHONE_CHANGE_CONTEXT ?? 'velto-phone-change-v1:';
// The host of the service's invitation and recovery links: VELTO_LINK_HOST at build time.
const linkHost = checkedLinkHost(process.env.VELTO_LINK_HOST ?? 'velto.mx');

// Only these two kinds of link open the app from outside; the link reader sends the rest to "/".
const LINK_PATHS = ['/invitacion', '/recuperar'];

const config: ExpoConfig = {
  name: 'Velto',
  slug: 'velto',
  scheme: 'velto',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'mx.velto.app',
    // Verified app links: the phone opens the service's links here rather than in the browser.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: LINK_PATHS.map((path) => ({ scheme: 'https', host: linkHost, path })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    // Nothing draws over other apps or reads shared storage; downloads stay in the cache.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    lang: 'es-MX',
  },
  plugins: [
    ['expo-router', { root: './screens' }],
    'expo-secure-store',
    'expo-sqlite',
    'expo-font',
    // The palette's splash colour, so the native splash runs on into the first route's spinner.
    ['expo-splash-screen', { backgroundColor: '#011C69' }],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    apiUrl,
    activationContext,
    firstPhoneContext,
    phoneChangeContext,
  },
};

export default config;

/**
 * Tokens and passwords travel to this address, so a build refuses anything but https; plain
 * http is let through only on this machine's loopback, for the local demo service.
 */
export function checkedApiUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`VELTO_API_URL no es una dirección válida: ${raw}`);
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`VELTO_API_URL debe empezar con https:// (${raw})`);
  }
  return raw;
}

/** A bare host name: the intent filters and the link reader compare it as it stands. */
export function checkedLinkHost(raw: string): string {
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(raw)) {
    throw new Error(`VELTO_LINK_HOST debe ser un nombre de host, como velto.mx (${raw})`);
  }
  return raw.toLowerCase();
}
