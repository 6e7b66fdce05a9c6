import { useCallback, useState } from 'react';

import { friendlyError } from './errors';
import { useOneAtATime } from './useOneAtATime';

/**
 * A screen's send: one at a time (a second tap in the same frame is refused), and a failure
 * the work does not handle itself worded by `friendlyError` into `error`. The error stays
 * until the screen clears it, which each screen does where its own checks end, so a check
 * that stops a press leaves the last failure in view. `run` is the same guard without the
 * wording, for a screen's other action that must not overlap a send.
 */
export function useSubmit() {
  const { busy, running, run } = useOneAtATime();
  const [error, setError] = useState<string>();

  const submit = useCallback(
    (work: () => Promise<void>) =>
      run(async () => {
        try {
          await work();
        } catch (failure) {
          setError(friendlyError(failure));
        }
      }),
    [run],
  );

  return { busy, running, run, error, setError, submit };
}
