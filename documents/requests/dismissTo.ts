import { useRootNavigationState, useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

import { routeOf } from '@/core/routes';

type NavState = { routes: readonly { name: string; state?: NavState }[] } | undefined;

/** Whether a screen named `name` stands anywhere in the navigation state. */
export function standsIn(state: NavState, name: string): boolean {
  return (state?.routes ?? []).some((route) => route.name === name || standsIn(route.state, name));
}

/** The route names that a path is known by inside its navigator ("recibos/index", "solicitudes"). */
export function namesOf(path: string): string[] {
  const file = routeOf(path)?.file;
  if (!file) return [];
  const grouped = /^\([^)]+\)\/(.+)$/.exec(file);
  return grouped ? [file, grouped[1]] : [file];
}

/**
 * Back to a screen further down the stack; when it is not there (a link opened this one, or
 * the flow came another way) the screen takes this one's place instead of leaving the user
 * on a screen whose button does nothing.
 */
export function useDismissTo(): (path: string) => void {
  const router = useRouter();
  const state = useRootNavigationState() as NavState;
  return useCallback(
    (path: string) => {
      const found = namesOf(path).some((name) => standsIn(state, name));
      if (found) router.dismissTo(path as Href);
      else router.replace(path as Href);
    },
    [router, state],
  );
}
