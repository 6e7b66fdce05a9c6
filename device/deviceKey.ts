import * as Crypto from 'expo-crypto';

import type { DeviceKeyFacts } from './types';
import { ACTIVATION_CONTEXT, FIRST_PHONE_CONTEXT } from '@/core/config';

/** The six facts of a new key in the order the service reads them, each passed on as is. */
export function deviceKeyBody(facts: DeviceKeyFacts): DeviceKeyFacts {
  return {
    publicKeySpki: facts.publicKeySpki,
    attestationChain: facts.attestationChain,
    hardwareBacked: facts.hardwareBacked,
    strongBoxBacked: facts.strongBoxBacked,
    apiLevel: facts.apiLevel,
    model: facts.model,
  };
}

function base64Digest(text: string): Promise<string> {
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: Crypto.CryptoEncoding.BASE64,
  });
}

/** Ties the owner's first key to the account: the service rebuilds it from the same label. */
export function firstPhoneChallenge(accountId: string): Promise<string> {
  return base64Digest(FIRST_PHONE_CONTEXT + accountId);
}

/** Ties the invitee's key to the invitation it completes. */
export function activationChallenge(invitationToken: string): Promise<string> {
  return base64Digest(ACTIVATION_CONTEXT + invitationToken);
}
