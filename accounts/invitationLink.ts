import { extractToken } from './invitationFlow';

// The app's own scheme names the screen where a web address names its host:
// "velto://invitacion#…" and "https://<host>/invitacion#…" are the same invitation.
const OWN_SCHEME = /^velto:\/\//i;
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;
const INVITATION = /^\/invitacion\/?(?=[?#]|$)/;

function pathOf(url: string): string {
  if (OWN_SCHEME.test(url)) return `/${url.replace(OWN_SCHEME, '')}`;
  return url.replace(ORIGIN, '');
}

/**
 * Where an opened link lands. The router drops a link's fragment, and invitation links carry
 * their token there, so an invitation link becomes "/invitacion" with the token as `t`; a
 * link whose token cannot be read passes on whole, which opens the paste screen. Every other
 * link goes through untouched.
 */
export function invitationEntry(url: string): string {
  const path = pathOf(url);
  if (!INVITATION.test(path)) return url;
  const token = extractToken(url);
  if (token !== null) return `/invitacion?t=${encodeURIComponent(token)}`;
  // Nothing after the screen's name: the screen takes the invitation under way, if any.
  if (!/[?#]./.test(path)) return '/invitacion';
  return `/invitacion?t=${encodeURIComponent(url)}`;
}

/** The router's hook for links that open the app (the screens folder's "+native-intent"). */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return invitationEntry(path);
}
