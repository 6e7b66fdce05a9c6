import { useRef, useState } from 'react';

import { friendlyError } from '@/core/errors';
import { useAsync } from '@/core/hooks';

import { getOrganization, updateOrganization } from './api';

/**
 * The organisation's biometric rule as a switch. It shows a flip at once and settles on
 * what the service holds: a refused change flips back; a change the service took stays,
 * even when reloading the signed-in user afterwards fails (that failure is still told). Flips are sent one after
 * another, so a quick second flip cannot overtake the first.
 */
export function useBiometricSwitch(orgId: string | undefined, reloadMe: () => Promise<void>) {
  const [shown, setShown] = useState<boolean>();
  const [error, setError] = useState<string>();
  const held = useRef<boolean | undefined>(undefined);
  const queue = useRef<Promise<void>>(Promise.resolve());
  const latest = useRef(0);

  useAsync(async () => {
    if (!orgId || held.current !== undefined) return;
    try {
      held.current = (await getOrganization(orgId)).allowSystemBiometricUnlock;
      setShown(held.current);
    } catch (failure) {
      setError(friendlyError(failure));
    }
  }, [orgId]);

  function flip(next: boolean) {
    if (!orgId || held.current === undefined) return;
    latest.current += 1;
    const mine = latest.current;
    setShown(next);
    setError(undefined);
    queue.current = queue.current.then(async () => {
      try {
        await updateOrganization(orgId, { allowSystemBiometricUnlock: next });
      } catch (failure) {
        // A later flip still waiting decides what shows; only the last one flips back.
        if (mine === latest.current) {
          setShown(held.current);
          setError(friendlyError(failure));
        }
        return;
      }
      held.current = next;
      try {
        await reloadMe();
      } catch (failure) {
        // The service holds the new rule, so the switch keeps it; the failed reload is told,
        // and the own profile catches up at the next load of `Me`.
        if (mine === latest.current) setError(friendlyError(failure));
      }
    });
  }

  return { value: shown, error, flip };
}
