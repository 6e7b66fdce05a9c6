import { object } from 'valibot';

import { Text } from '@/core/answers';

/** A token pair as the service hands it out: both halves, or nothing is stored. */
export const TokenPairSchema = object({ accessToken: Text, refreshToken: Text });

/** The answer of a step that ends with the person signed in. */
export const SessionAnswer = object({ session: TokenPairSchema });
