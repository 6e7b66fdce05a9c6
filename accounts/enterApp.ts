import type { Href, useRouter } from 'expo-router';
import { Platform } from 'react-native';

type Router = ReturnType<typeof useRouter>;

/**
 * Into the app once a sign-in, a sign-up or an invitation has made a session: the signed-out
 * screens leave the stack, so back on a tab leaves the app. A browser keeps its entries
 * whatever the app does, and popping them would make its back leave the page: there the
 * welcome and sign-in screens send a signed-in person on to the tabs instead.
 */
export function enterApp(
  router: Pick<Router, 'canDismiss' | 'dismissAll' | 'replace'>,
  to: Href = '/',
): void {
  if (Platform.OS !== 'web' && router.canDismiss()) router.dismissAll();
  router.replace(to);
}
