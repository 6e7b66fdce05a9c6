/*
 * Issues a password-recovery link for one employee, hands it to the phone's share sheet and shows
 * how that ended. The route's id passes through `pathId` first, and without a usable one the form
 * is not rendered, so no request can start. A press runs `send`, which issues and then shares,
 * ending either in `error` beside the form or in `done`, which swaps the form for a closing
 * screen. The name shapes the wording, while the request takes the id alone.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { friendlyError } from '@/core/errors';
import { pathId } from '@/core/answers';
import { shareText } from '@/core/share';
import { useDismissTo } from '@/core/dismissTo';
import {
  AppText,
  Button,
  Card,
  color,
  Icon,
  Notice,
  Screen,
  space,
  StatusScreen,
  TopBar,
} from '@/ui';

import { issueRecoveryLink } from '../api';
import { recoveryLinkMessage } from '../recovery';
import { useOneAtATime } from '@/core/useOneAtATime';
import { capitalized, recipientName } from './linkReset';

export const NOT_SHARED =
  'No se compartió el enlace. Puedes intentarlo de nuevo; el enlace anterior dejará de funcionar.';

export const NO_SUCH_PERSON = 'No encontramos a esta persona.';

export type RecuperarEmpresaProps = {
  /** The employee, from the route. */
  id?: string;
  name?: string;
  /** The bound phone's model, empty when it has none. */
  model?: string;
};

/** "/empleado/[id]/recuperar": an administrator sends a person a one-hour recovery link. */
export function RecuperarEmpresa({ id, name, model = '' }: RecuperarEmpresaProps) {
  const router = useRouter();
  const dismissTo = useDismissTo();
  // "." or ".." would post to another resource: like a missing id, that is nobody to help.
  const employeeId = pathId(id);
  const fullName = name ?? '';
  const person = recipientName(fullName);
  // Where both ways out lead. Encoding keeps the id a single path segment, and without a usable id
  // the team list stands in.
  const employeeFile = employeeId ? `/empleado/${encodeURIComponent(employeeId)}` : '/equipo';

  const [error, setError] = useState<string>();
  const [done, setDone] = useState(false);
  const { busy, run } = useOneAtATime();

  // A screen opened directly by its address has no history to go back to, so it is replaced by the
  // employee's file.
  function leave() {
    if (router.canGoBack()) router.back();
    else router.replace(employeeFile);
  }

  // Every press issues a new link; the service retires the one before.
  async function send(employee: string) {
    // Issuing and sharing form one run, so the button stays busy while the sheet is open. A second
    // press then cannot retire the link that is just being shared.
    await run(async () => {
      setError(undefined);
      // Declared outside the `try` so that sharing stays out of it: a failed request gets its own
      // sentence, a failed share gets `NOT_SHARED`.
      let link: string;
      try {
        ({ link } = await issueRecoveryLink(employee));
      } catch (failure) {
        setError(friendlyError(failure));
        return;
      }
      // A sheet that cannot open shares nothing either, and the new link has still replaced
      // the old one.
      const shared = await shareText(recoveryLinkMessage(person, link)).catch(() => false);
      // False covers a dismissed sheet as well as one that failed to open.
      if (shared) setDone(true);
      else setError(NOT_SHARED);
    });
  }

  // Nothing sets `done` back to false, so after a successful share the form does not return on
  // this screen.
  if (done) {
    return (
      <StatusScreen
        icon="send"
        tone="brand"
        title="Enlace de recuperación enviado"
        body={`Vence en 1 hora y solo funciona en el teléfono vinculado de ${person}. Le avisamos cuando se use.`}
        actions={[{ label: 'Listo', onPress: () => dismissTo(employeeFile) }]}
      />
    );
  }

  // Stands after the hooks, which React needs in the same order on every render, and narrows the
  // id to a string for the button below.
  if (employeeId === undefined) {
    return (
      <Screen top={<TopBar title="Recuperar acceso" onBack={leave} />}>
        <Notice kind="error">{NO_SUCH_PERSON}</Notice>
      </Screen>
    );
  }

  // Each line also serves as its React key, so the texts must stay distinct.
  const checks = [
    `El enlace solo funciona en el teléfono vinculado de ${person}`,
    'Tú no verás ni elegirás su contraseña',
    `${capitalized(person)} recibe un aviso cuando se use`,
    'Su teléfono autorizado no cambia',
  ];

  return (
    <Screen
      top={<TopBar title="Recuperar acceso" onBack={leave} />}
      footer={
        <Button
          label="Enviar enlace por WhatsApp"
          icon="send"
          loading={busy}
          onPress={() => void send(employeeId)}
        />
      }
    >
      <AppText variant="title" accessibilityRole="header">
        {fullName}
      </AppText>
      <Card>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.md }}>
          <AppText color={color.ink2} style={{ flex: 1 }}>
            Teléfono vinculado
          </AppText>
          <AppText variant="bodyStrong">{model === '' ? 'Autorizado' : model}</AppText>
        </View>
      </Card>
      <Card style={{ gap: space.md }}>
        {checks.map((line) => (
          <View key={line} style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
            <Icon name="check" size={18} color={color.brand} />
            <AppText style={{ flex: 1 }}>{line}</AppText>
          </View>
        ))}
      </Card>
      <Notice kind="alert">
        {`Si ${person} también perdió su teléfono, la recuperación se hace en persona y el teléfono nuevo lo aprueba otra persona.`}
      </Notice>
      {error ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
