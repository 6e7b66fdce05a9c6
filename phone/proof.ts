/** A one-time value the service hands out for exactly one signature; a proof is taken for 60 s. */
export type SigningChallenge = { challengeId: string; nonce: string };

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
