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
      if (current.current === 'signedIn') router.replace('/');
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
