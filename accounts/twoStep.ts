/** The authenticator key as shown: groups of four from its start, the last maybe shorter. */
export function groupedSecret(secret: string): string {
  return (secret.match(/.{1,4}/g) ?? []).join(' ');
}
