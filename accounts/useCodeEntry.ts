import { useState } from 'react';

import { useSubmit } from '@/core/useSubmit';
import { CODE_LENGTH } from '@/ui';

import { digitsOnly } from './codeDigits';

/**
 * A six-digit code typed into the boxes and sent once complete, one send at a time. A refusal
 * is worded and empties the boxes, so the next code is typed fresh. `run` is the same guard,
 * for a screen's other action that must not overlap a send.
 */
export function useCodeEntry() {
  const [code, setCode] = useState('');
  const { busy, running, run, error, setError, submit } = useSubmit();
  const complete = code.length === CODE_LENGTH;

  async function send(work: (code: string) => Promise<void>) {
    if (!complete) return;
    await submit(async () => {
      setError(undefined);
      try {
        await work(code);
      } catch (failure) {
        setCode('');
        throw failure;
      }
    });
  }

  const entry = {
    value: code,
    onChange: (next: string) => setCode(digitsOnly(next)),
    error: error !== undefined,
  };

  return { code, complete, entry, error, setError, busy, running, run, send };
}
