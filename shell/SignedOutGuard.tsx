import { usePathname, useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { useAuth } from '@/core/auth';
import { signedOutVisit } from '@/core/firstRoute';

/**
 * Sends a signed-out person away from a screen that needs a session: the browser's back after
 * signing out, a bookmark or an old link would otherwise show it with nothing to load.
 */
export function SignedOutGuard() {
  const router = useRouter();
  const pathname = usePathname();
  const { state } = useAuth();
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });
  const target = signedOutVisit(state, pathname);

  useEffect(() => {
    if (target === null) return;
    // On the next turn: a browser's back lands here while the router still records the entry
    // it came back to, and a sign-in that has just stored its session gets to say so first.
    const timer = setTimeout(() => {
      if (signedOutVisit(latest.current, pathname) !== null) router.replace(target);
    }, 0);
    return () => clearTimeout(timer);
  }, [target, pathname, router]);

  return null;
}
