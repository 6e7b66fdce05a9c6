import * as v from 'valibot';

import { Text } from '@/core/answers';

/** A one-time value the service hands out for exactly one signature; a proof is taken for 60 s. */
export const SigningChallengeSchema = v.object({ challengeId: Text, nonce: Text });

export type SigningChallenge = v.InferOutput<typeof SigningChallengeSchema>;

/**
 * What every signed confirmation sends as the body of its action: the bound phone's id, the
 * challenge, the compact JSON that the device key signed, and the signature as the key gave it.
 */
export type SecurityProof = {
  deviceId: string;
  challengeId: string;
  signedPayload: string;
  signature: string;
};
