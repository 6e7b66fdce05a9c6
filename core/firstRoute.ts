import { needsMfa, primaryRole } from './roles';
import { ROUTES } from './routes';
import type { AuthState } from './types';

export type FirstRoute =
  | '/sesion-expirada'
  | '/cuenta-desactivada'
  | '/bienvenida'
  | '/verificacion'
  | '/registrar-empresa/empresa'
  | '/inicio'
  | '/telefono/identidad'
  | '/registrar-empresa/dos-pasos'
  | '/hoy';

/** Where "/" sends this session, or null while the restore is still running. */
export function firstRoute(state: AuthState): FirstRoute | null {
  switch (state.status) {
    case 'loading':
      return null;
    case 'signedOut':
      if (state.reason === 'expired') return '/sesion-expirada';
      if (state.reason === 'disabled') return '/cuenta-desactivada';
      return '/bienvenida';
    case 'signedIn': {
      const { me } = state;
      if (needsMfa(me)) return '/verificacion';
      if (me.profiles.length === 0 && me.roles.length === 0) return '/registrar-empresa/empresa';
      if (me.securityHold) return me.profiles.length > 0 ? '/inicio' : '/telefono/identidad';
      // A company owner who has not yet turned on two-step sign-in: the grant waits for it.
      const ownerWaiting = me.roles.some((g) => g.role === 'admin' && !g.active);
      if (ownerWaiting && me.account?.mfaEnabled !== true) return '/registrar-empresa/dos-pasos';
      const role = primaryRole(me);
      return role === 'admin' || role === 'manager' ? '/hoy' : '/inicio';
    }
  }
}

// The screens someone without a session uses: the welcome, signing in and its second step,
// recovering access, an invitation, a company sign-up's first steps, the legal documents, the
// appearance (kept on the phone), and the screens the invitation's phone binding leads through.
const OPEN_PATHS = new Set([
  '/',
  '/apariencia',
  '/bienvenida',
  '/cuenta-desactivada',
  '/documentos',
  '/iniciar-sesion',
  '/invitacion',
  '/invitacion/datos',
  '/recuperar',
  '/recuperar-acceso',
  '/recuperar-correo',
  '/registrar-empresa',
  '/registrar-empresa/codigo',
  '/registrar-empresa/contrasena',
  '/sesion-expirada',
  '/sin-bloqueo',
  '/verificacion',
  '/vincular-telefono',
]);

const PROTECTED = ROUTES.filter((r) => !OPEN_PATHS.has(r.path)).map(
  (r) => new RegExp(`^${r.path.replace(/\[[^\]/]+\]/g, '[^/]+')}$`),
);

/**
 * Where a signed-out person who reached `pathname` goes instead (the browser's back after
 * signing out, a bookmark, an old link), or null when they may stay there. A path outside the
 * route table stays too: the not-found screen words it.
 */
export function signedOutVisit(state: AuthState, pathname: string): FirstRoute | null {
  if (state.status !== 'signedOut') return null;
  return PROTECTED.some((pattern) => pattern.test(pathname)) ? firstRoute(state) : null;
}
