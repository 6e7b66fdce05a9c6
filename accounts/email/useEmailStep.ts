import { useState } from 'react';

import { friendlyError } from '@/core/errors';
import type { useOneAtATime } from '@/core/useOneAtATime';

import { isValidEmail } from '../password';

type Guard = Pick<ReturnType<typeof useOneAtATime>, 'running' | 'run'>;

/**
 * The step that mails a code to a typed address. The field shows its problem only once a
 * send was tried, and again only after the next try. The screen's own guard and error are
 * shared, so a send never overlaps the screen's other requests.
 */
export function useEmailStep({ running, run }: Guard, setError: (error?: string) => void) {
  const [email, setEmail] = useState('');
  const [attempted, setAttempted] = useState(false);

  async function sendCode(mail: (email: string) => Promise<void>) {
    if (running.current) return;
    setAttempted(true);
    setError(undefined);
    if (!isValidEmail(email)) return;
    await run(async () => {
      try {
        await mail(email);
        setAttempted(false);
      } catch (failure) {
        setError(friendlyError(failure));
      }
    });
  }

  return { email, setEmail, attempted, setAttempted, sendCode };
}
