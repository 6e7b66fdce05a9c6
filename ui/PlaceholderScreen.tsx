import { useRouter } from 'expo-router';

import { routeOf } from '@/core/routes';
import { ADMIN_TABS, WORKER_TABS } from '@/core/tabs';

import { AppText } from './AppText';
import { Screen } from './Screen';
import { color } from './theme';
import { TopBar } from './TopBar';

const TAB_ROOTS = new Set([...ADMIN_TABS, ...WORKER_TABS].map((tab) => `/${tab.route}`));

/** Stands in a route whose screen is not built yet, so every path of the app opens something. */
export function PlaceholderScreen({ route }: { route: string }) {
  const router = useRouter();
  const entry = routeOf(route);
  const name = entry?.screen ?? route;
  // A tab root has nowhere to go back to: the tab bar is the way around.
  const back = !TAB_ROOTS.has(route) && router.canGoBack();
  return (
    <Screen
      testID={entry?.testID ?? name}
      top={<TopBar title={name} onBack={back ? () => router.back() : undefined} />}
    >
      <AppText color={color.ink3}>Esta pantalla todavía no está disponible.</AppText>
    </Screen>
  );
}

/** A route file's default export for a screen still to come. */
export function placeholderRoute(route: string) {
  const Placeholder = () => <PlaceholderScreen route={route} />;
  Placeholder.displayName = routeOf(route)?.screen ?? 'Placeholder';
  return Placeholder;
}
