/** The authenticator key as shown: groups of four from its start, the last maybe shorter. */
export function groupedSecret(secret: string): string {
  return (secret.match(/.{1,4}/g) ?? []).join(' ');
}

/**
 * The SVG markup inside the enrolment's data URI: what follows its first comma, which
 * services send either percent-encoded or plain.
 */
export function qrMarkup(qrSvg: string): string {
  const comma = qrSvg.indexOf(',');
  const part = comma < 0 ? qrSvg : qrSvg.slice(comma + 1);
  return /^%3c/i.test(part) ? decodeURIComponent(part) : part;
}
