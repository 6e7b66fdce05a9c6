import type { Href, useRouter } from 'expo-router';

type Router = ReturnType<typeof useRouter>;

/**
 * Into the app once a sign-in, a sign-up or an invitation has made a session: the signed-out
 * screens leave the history, so neither a back gesture nor the browser's back leads to them.
 */
export function enterApp(
  router: Pick<Router, 'canDismiss' | 'dismissAll' | 'replace'>,
  to: Href = '/',
): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(to);
}
