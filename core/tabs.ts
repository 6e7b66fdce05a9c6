import { can, primaryRole } from './roles';
import type { AuthState, Me } from './types';

/** The icons the tab bars draw, by their names in the kit's icon set. */
export type TabIcon = 'home' | 'users' | 'inbox' | 'chart' | 'sliders' | 'history' | 'user';

export type TabSpec = { route: string; label: string; icon: TabIcon };

/** Declared in this order; each tab's path is "/" and its route. */
export const ADMIN_TABS: readonly TabSpec[] = [
  { route: 'hoy', label: 'Hoy', icon: 'home' },
  { route: 'equipo', label: 'Equipo', icon: 'users' },
  { route: 'pendientes', label: 'Pendientes', icon: 'inbox' },
  { route: 'reportes', label: 'Reportes', icon: 'chart' },
  { route: 'ajustes', label: 'Ajustes', icon: 'sliders' },
];

export const WORKER_TABS: readonly TabSpec[] = [
  { route: 'inicio', label: 'Inicio', icon: 'home' },
  { route: 'historial', label: 'Historial', icon: 'history' },
  { route: 'solicitudes', label: 'Solicitudes', icon: 'inbox' },
  { route: 'perfil', label: 'Perfil', icon: 'user' },
];

export type TabsDecision =
  { kind: 'redirect'; to: '/' | '/inicio' } | { kind: 'tabs'; visible: readonly string[] };

function adminTabShown(me: Me, route: string): boolean {
  // The administrator's role implies no permission: "Reportes" needs a grant that lists it.
  if (route === 'reportes') return can(me, 'reports');
  if (route === 'ajustes') return primaryRole(me) === 'admin';
  return true;
}

/** Where the administrators' tab set sends this session, or which of its tabs it shows. */
export function adminTabs(state: AuthState): TabsDecision {
  if (state.status !== 'signedIn') return { kind: 'redirect', to: '/' };
  const { me } = state;
  if (primaryRole(me) === 'worker') return { kind: 'redirect', to: '/inicio' };
  return {
    kind: 'tabs',
    visible: ADMIN_TABS.filter((tab) => adminTabShown(me, tab.route)).map((tab) => tab.route),
  };
}

/** Anyone signed in may use the workers' tabs, administrators included. */
export function workerTabs(state: AuthState): TabsDecision {
  if (state.status !== 'signedIn') return { kind: 'redirect', to: '/' };
  return { kind: 'tabs', visible: WORKER_TABS.map((tab) => tab.route) };
}
