import { useRouter } from 'expo-router';

import type { ApiError } from '@/core/api';
import { StatusScreen } from '@/ui';

import { problemLook } from './problem';

/** An invitation that can no longer be used; nothing leads back to the token from here. */
export function InvitationProblem({ error }: { error: ApiError }) {
  const router = useRouter();
  const look = problemLook(error);
  return (
    <StatusScreen
      icon={look.icon}
      tone={look.tone}
      title={look.title}
      body={look.body}
      actions={[{ label: 'Entendido', onPress: () => router.replace('/bienvenida') }]}
      link={{ label: 'Ya tengo cuenta', onPress: () => router.replace('/iniciar-sesion') }}
    />
  );
}
