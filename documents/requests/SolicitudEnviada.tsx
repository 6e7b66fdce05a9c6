import { useAuth } from '@/core/auth';
import { primaryRole } from '@/core/roles';
import { StatusScreen } from '@/ui';

import { useDismissTo } from '@/core/dismissTo';
import { sentCopy } from './sent';

export type SolicitudEnviadaProps = { kind?: string };

/** Shown once a request, a missed exit or a receipt disagreement went for review. */
export function SolicitudEnviada({ kind }: SolicitudEnviadaProps) {
  const dismissTo = useDismissTo();
  const { state } = useAuth();
  const role = state.status === 'signedIn' ? primaryRole(state.me) : 'worker';
  const copy = sentCopy(kind, role);
  const { action } = copy;
  return (
    <StatusScreen
      icon="send"
      tone="brand"
      title={copy.title}
      body={copy.body}
      // The requests tab too: replacing this screen with it would stack a second tab set.
      actions={[{ label: action.label, onPress: () => dismissTo(action.to) }]}
    />
  );
}
