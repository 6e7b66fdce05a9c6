import { extractToken } from './invitationFlow';
import { extractRecoveryToken } from './recovery';

// The app's own scheme names the screen where a web address names its host:
// "velto://invitacion#…" and "https://<host>/invitacion#…" are the same invitation.
const OWN_SCHEME = /^velto:\/\//i;
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;
const INVITATION = /^\/invitacion\/?(?=[?#]|$)/;
const RECOVERY = /^\/recuperar\/?(?=[?#]|$)/;

function pathOf(url: string): string {
  if (OWN_SCHEME.test(url)) return `/${url.replace(OWN_SCHEME, '')}`;
  // Expo Go puts the app's own path after "/--".
  return url.replace(ORIGIN, '').replace(/^\/--(?=\/)/, '');
}

function invitationRoute(url: string, path: string): string {
  const token = extractToken(url);
  if (token !== null) return `/invitacion?t=${encodeURIComponent(token)}`;
  // Nothing after the screen's name: the screen takes the invitation under way, if any.
  if (!/[?#]./.test(path)) return '/invitacion';
  // A cut token: the screen asks for a paste.
  return `/invitacion?t=${encodeURIComponent(url)}`;
}

function recoveryRoute(url: string): string {
  const token = extractRecoveryToken(url);
  return token === undefined ? '/recuperar' : `/recuperar?t=${encodeURIComponent(token)}`;
}

/**
 * Where a link from outside the app lands. The router drops a link's fragment, and the
 * service's links carry their token there, so the token becomes `t`. Only invitations and
 * recoveries open from outside: any other link, or one that cannot be read, opens "/", so a
 * link can never show a screen (a punch receipt, a form) with values someone else chose.
 */
export function linkEntry(url: string): string {
  try {
    // Throws on a lone surrogate: a link that is not well-formed text opens nothing.
    encodeURIComponent(url);
    const path = pathOf(url);
    if (INVITATION.test(path)) return invitationRoute(url, path);
    if (RECOVERY.test(path)) return recoveryRoute(url);
  } catch {
    // Falls through to "/".
  }
  return '/';
}

/** The router's hook for links that open the app (the screens folder's "+native-intent"). */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return linkEntry(path);
}
