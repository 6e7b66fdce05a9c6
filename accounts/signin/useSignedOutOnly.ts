import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { useAuth } from '@/core/auth';

/**
 * For the screens of a signed-out person (welcome, sign-in): someone signed in who reaches one,
 * by the browser's back or an old history entry, goes on to "/", which leads to the tabs. Only
 * on arriving, or when the start-up restore signs them in there: a sign-in made on the screen
 * itself leads on by its own way.
 */
export function useSignedOutOnly(): void {
  const router = useRouter();
  const { status } = useAuth().state;
  const current = useRef(status);
  useLayoutEffect(() => {
    current.current = status;
  });

  useFocusEffect(
    useCallback(() => {
      if (current.current !== 'signedIn') return;
      // On the next turn: a browser's back lands here while the router is still recording the
      // history entry it came back to, and a move in the same turn would be taken for a second
      // step back, out of the page.
      const timer = setTimeout(() => router.replace('/'), 0);
      return () => clearTimeout(timer);
    }, [router]),
  );

  const restoring = useRef(status === 'loading');
  useEffect(() => {
    if (status === 'loading') {
      restoring.current = true;
      return;
    }
    if (status === 'signedIn' && restoring.current) router.replace('/');
    restoring.current = false;
  }, [status, router]);
}
