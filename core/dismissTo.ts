import { useNavigation, useRootNavigationState, useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

import { routeOf } from './routes';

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

/** The tab set and tab of a path that is a tab ("(trabajador)", "solicitudes"). */
export function tabOf(path: string): { set: string; tab: string } | undefined {
  const grouped = /^(\([^)]+\))\/(.+)$/.exec(routeOf(path)?.file ?? '');
  return grouped ? { set: grouped[1], tab: grouped[2] } : undefined;
}

/**
 * Back to a screen further down the stack; when it is not there (a link opened this one, or
 * the flow came another way) the screen takes this one's place instead of leaving the user
 * on a screen whose button does nothing.
 */
export function useDismissTo(): (path: string) => void {
  const router = useRouter();
  const navigation = useNavigation();
  const state = useRootNavigationState() as NavState;
  return useCallback(
    (path: string) => {
      const tab = tabOf(path);
      // A tab set behind this screen may list only the tabs it has shown, so it is the set
      // that is looked for; it is brought back switched to the tab. Replacing this screen
      // instead would stack a second tab set.
      if (tab && standsIn(state, tab.set)) {
        navigation.dispatch({
          type: 'POP_TO',
          payload: { name: tab.set, params: { screen: tab.tab } },
        });
        return;
      }
      const found = namesOf(path).some((name) => standsIn(state, name));
      if (found) router.dismissTo(path as Href);
      else router.replace(path as Href);
    },
    [router, navigation, state],
  );
}
