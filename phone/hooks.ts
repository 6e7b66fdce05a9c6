import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useAuth } from '@/core/auth';
import type { Me } from '@/core/types';
import { useSubmit } from '@/core/useSubmit';
import { useDevice } from '@/device/DeviceContext';
import { phoneState, type PhoneState } from '@/device/phoneState';
import type { SecurityProof } from '@/device/proof';

import { confirmSecurity, type SecurityRequest } from './confirmSecurity';

export function useMe(): Me | undefined {
  const { state } = useAuth();
  return state.status === 'signedIn' ? state.me : undefined;
}

/** How this phone stands, asked again whenever `Me` changes; undefined until it answers. */
export function useThisPhone(me: Me | undefined): PhoneState | undefined {
  const security = useDevice();
  const [standing, setStanding] = useState<PhoneState>();
  useEffect(() => {
    if (!me) return;
    let live = true;
    phoneState(me, security).then(
      (answer) => {
        if (live) setStanding(answer);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [me, security]);
  return standing;
}

/**
 * Signs one security confirmation with this phone's key, then sends the proof with the action
 * it confirms; answers what the action answers. A failure of either step is the caller's.
 */
export function useSignedAction() {
  const security = useDevice();
  return useCallback(
    async <T>(request: SecurityRequest, send: (proof: SecurityProof) => Promise<T>): Promise<T> =>
      send(await confirmSecurity(request, security)),
    [security],
  );
}

/**
 * One slot naming the running action of a screen's decision. While one runs every other tap
 * is refused, so two decisions on one matter never both go out. Each start clears the error.
 */
export function useActionSlot<A extends string>() {
  const { error, setError, submit } = useSubmit();
  const [running, setRunning] = useState<A>();

  const start = useCallback(
    (action: A, work: () => Promise<void>) =>
      submit(async () => {
        setRunning(action);
        setError(undefined);
        try {
          await work();
        } finally {
          setRunning(undefined);
        }
      }),
    [setError, submit],
  );

  return { running, error, start };
}

/** Back to the screen before, or to the first route when there is none. */
export function useGoBack(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);
}
