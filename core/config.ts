import Constants from 'expo-constants';

type Extra = { apiUrl?: string; activationContext?: string; firstPhoneContext?: string };

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/** Drops exactly one trailing slash, so paths that start with "/" append cleanly. */
export function baseUrl(raw: string): string {
  return raw.endsWith('/') ? raw.slice(0, -1) : raw;
}

export const API_URL = baseUrl(extra.apiUrl ?? '');
