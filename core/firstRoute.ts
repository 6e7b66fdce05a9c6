import { needsMfa, primaryRole } from './roles';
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
