/** The authenticator key as shown: groups of four from its start, the last maybe shorter. */
export function groupedSecret(secret: string): string {
  return (secret.match(/.{1,4}/g) ?? []).join(' ');
}

/**
 * Only an authenticator's own link goes to the link opener: the link comes from an answer,
 * and a web page, an intent or a phone call is nothing this screen should start.
 * Android matches schemes case-sensitively, so the check does too.
 */
export function isAuthenticatorLink(uri: string): boolean {
  return uri.startsWith('otpauth:');
}
