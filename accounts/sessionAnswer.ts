import { object } from 'valibot';

import { TokenPairSchema } from '@/core/api';

/** The answer of a step that ends with the person signed in. */
export const SessionAnswer = object({ session: TokenPairSchema });
