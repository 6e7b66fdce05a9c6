/*
 * Blocks the account's bound phone after the person picks lost or stolen. The chosen reason goes
 * to the server call and again as a route parameter to the screen that follows. With no bound
 * phone the facts give way to a notice and the block button is disabled, while cancelling still
 * works.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { useSubmit } from '@/core/useSubmit';
import { useAuth } from '@/core/auth';
import { shortDate } from '@/core/format';
import {
  AppText,
  Button,
  Choice,
  color,
  layout,
  Notice,
  radius,
  Screen,
  space,
  TopBar,
} from '@/ui';

import { blockOwnDevice } from './api';
import { FactRows } from './FactRows';
import { useGoBack, useMe } from './hooks';

/**
 * The const assertion keeps each reason a literal type; as plain strings they would not be
 * accepted by setReason, which takes only 'lost' or 'stolen'.
 */
const REASONS = [
  { reason: 'lost', label: 'Lo perdí' },
  { reason: 'stolen', label: 'Me lo robaron' },
] as const;

/** "/telefono/perdido": blocks the bound phone from the new one; no signature can help here. */
export function Perdido() {
  const router = useRouter();
  const goBack = useGoBack();
  const me = useMe();
  const { reload } = useAuth();
  // Starts at 'lost', so a reason is always set and block needs no check for a missing one.
  const [reason, setReason] = useState<'lost' | 'stolen'>('lost');
  const { busy, error, setError, submit } = useSubmit();

  if (!me) return null;
  // May be absent, which is a normal case here and not an error.
  const bound = me.device;

  const block = () =>
    submit(async () => {
      setError(undefined);
      // The three steps run in order: block the phone, reload the session so the app no longer
      // works from the old device data, then move on. A rejected block stops the sequence, so the
      // person stays here with the error.
      await blockOwnDevice(reason);
      await reload();
      // Replaces this route instead of pushing, so going back does not return to the form.
      // Choosing "Me lo robaron" passes reason 'stolen' along.
      router.replace({ pathname: '/telefono/bloqueado', params: { reason } });
    });

  return (
    <Screen
      testID="c14"
      top={<TopBar title="Teléfono perdido o robado" onBack={goBack} />}
      footer={
        <>
          <Button
            testID="bloquear"
            kind="danger"
            label="Bloquear teléfono anterior"
            loading={busy}
            disabled={!bound}
            onPress={() => void block()}
          />
          <Button kind="ghost" label="Cancelar" onPress={goBack} />
        </>
      }
    >
      <AppText variant="heading" accessibilityRole="header">
        Bloquea tu teléfono anterior
      </AppText>
      <AppText color={color.ink2}>Así nadie podrá checar ni ver tus datos desde él.</AppText>
      {bound ? (
        <FactRows
          facts={[
            { label: 'Teléfono', value: bound.model || 'Teléfono autorizado' },
            { label: 'Vinculado desde', value: shortDate(bound.approvedAt) },
            { label: 'Sesiones', value: 'Se cierran todas, salvo esta' },
          ]}
        />
      ) : (
        <Notice kind="info">
          Tu cuenta no tiene un teléfono autorizado activo: no hay nada que bloquear.
        </Notice>
      )}
      <View style={{ flexDirection: 'row', gap: space.md }} accessibilityRole="radiogroup">
        {REASONS.map((option) => {
          // Drives both the accessible state and the colors: the selected option has card-colored
          // text on ink, the other the reverse.
          const selected = reason === option.reason;
          return (
            <Choice
              key={option.reason}
              label={option.label}
              selected={selected}
              onSelect={() => setReason(option.reason)}
              testID={`motivo-${option.reason}`}
              style={{
                flex: 1,
                minHeight: layout.minTouch,
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: radius.pill,
                borderWidth: 1,
                borderColor: selected ? color.ink : color.line,
                backgroundColor: selected ? color.ink : color.card,
              }}
            >
              <AppText variant="bodyStrong" color={selected ? color.card : color.ink}>
                {option.label}
              </AppText>
            </Choice>
          );
        })}
      </View>
      <Notice kind="info">
        Tus registros no se pierden: están guardados en la nube, no en el teléfono.
      </Notice>
      {error ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
