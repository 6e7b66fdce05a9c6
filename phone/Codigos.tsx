/*
 * Makes a new set of recovery codes for the account and shows them on the same screen. The request
 * is signed for the bound phone through useSignedAction, and makeRecoveryCodes is passed along as
 * the step that uses the signature. The returned codes are held only in component state, and their
 * presence swaps the warning text for the list and the generate button for the one that leaves. A
 * summary loaded separately only words the notice and the button label.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useOneAtATime } from '@/core/useOneAtATime';
import { friendlyError } from '@/core/errors';
import { useAsync } from '@/core/hooks';
import { AppText, Button, Card, color, Notice, Screen, space, TopBar } from '@/ui';

import { getRecoveryCodes, makeRecoveryCodes } from './api';
import { useGoBack, useMe, useSignedAction, useThisPhone } from './hooks';
import { summaryNotice } from './texts';

/** "/telefono/codigos": makes the account's recovery codes with the bound phone's key. */
export function Codigos() {
  const goBack = useGoBack();
  const me = useMe();
  const signed = useSignedAction();
  const standing = useThisPhone(me);
  const summary = useAsync(getRecoveryCodes, []);
  const [codes, setCodes] = useState<string[]>();
  const [error, setError] = useState<string>();
  const { busy, run } = useOneAtATime();

  // Stands after every hook, so the hooks run in the same order whether or not the account has
  // arrived.
  if (!me?.account) return null;
  const account = me.account;
  // While standing is undefined the button is already disabled, but the warning about using the
  // authorized phone waits until standing has a value.
  const authorized = standing === 'authorized';
  const notice = summary.data ? summaryNotice(summary.data) : undefined;
  // A summary not yet loaded counts as 0 remaining, so the button first reads "Generar códigos";
  // with 3 remaining it changes to "Generar códigos nuevos".
  const haveCodes = (summary.data?.remaining ?? 0) > 0;

  const generate = () =>
    run(async () => {
      const bound = me.device;
      if (!bound) return;
      setError(undefined);
      try {
        // State is set only after the signed request resolves; a failure goes to the catch and the
        // generate button stays.
        setCodes(
          await signed(
            {
              deviceId: bound.id,
              purpose: 'recovery_codes',
              title: 'Generar códigos de recuperación',
              extra: { accountId: account.id },
            },
            makeRecoveryCodes,
          ),
        );
        // Not awaited, so the new codes appear without waiting for the updated count.
        void summary.refresh();
      } catch (failure) {
        setError(friendlyError(failure));
      }
    });

  return (
    <Screen
      testID="codigos"
      top={<TopBar title="Códigos de recuperación" onBack={goBack} />}
      footer={
        codes ? (
          <Button testID="guardados" label="Ya los guardé" onPress={goBack} />
        ) : (
          <Button
            testID="generar"
            label={haveCodes ? 'Generar códigos nuevos' : 'Generar códigos'}
            loading={busy}
            disabled={!authorized}
            onPress={() => void generate()}
          />
        )
      }
    >
      <AppText color={color.ink2}>
        Si pierdes tu teléfono, un código te permite autorizar el nuevo sin ir con tu empresa. Cada
        código sirve una sola vez.
      </AppText>
      {codes ? (
        <>
          <Notice kind="alert">
            Anótalos en papel y guárdalos en un lugar seguro. No se volverán a mostrar. No los
            compartas con nadie, tampoco con tu empresa.
          </Notice>
          <View
            testID="lista-codigos"
            style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.sm }}
          >
            {codes.map((code) => (
              <Card key={code} style={{ width: '48%', alignItems: 'center' }}>
                <AppText
                  variant="bodyStrong"
                  selectable
                  style={{ fontVariant: ['tabular-nums'], letterSpacing: 1 }}
                >
                  {code}
                </AppText>
              </Card>
            ))}
          </View>
        </>
      ) : (
        <>
          {notice ? <Notice kind={notice.kind}>{notice.text}</Notice> : null}
          {standing !== undefined && !authorized ? (
            <Notice kind="alert">Solo puedes generarlos desde tu teléfono autorizado.</Notice>
          ) : null}
        </>
      )}
      {error ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
