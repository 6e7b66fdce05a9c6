import Constants from 'expo-constants';

type Extra = {
  apiUrl?: string;
  activationContext?: string;
  firstPhoneContext?: string;
  phoneChangeContext?: string;
};

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/** Drops exactly one trailing slash, so paths that start with "/" append cleanly. */
export function baseUrl(raw: string): string {
  return raw.endsWith('/') ? raw.slice(0, -1) : raw;
}

export const API_URL = baseUrl(extra.apiUrl ?? '');

/** Opens the attestation challenge of an invitee's key, before the invitation token. */
export const ACTIVATION_CONTEXT = extra.activationContext ?? '';

/** Opens the attestation challenge of a company owner's first key, before the account id. */
export const FIRST_PHONE_CONTEXT = extra.firstPhoneContext ?? '';

/** Opens the attestation challenge of a new phone's key, before the account id. */
export const PHONE_CHANGE_CONTEXT = extra.phoneChangeContext ?? '';
