/*
 * Asks the service to bind this phone and walks the person through what can stand in the way. The
 * guards run in a fixed order: no account, no security module, no screen lock, and only then the
 * form. Sending the form ends in one of three ways: a limit code shown in place, a move to the
 * waiting page, or the lock page when the key can't be made without a lock. A limit code saved
 * earlier for the account is loaded on mount, so it survives leaving the page.
 */
import { Redirect, useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { useAuth } from '@/core/auth';
import { textParam } from '@/core/params';
import { useSubmit } from '@/core/useSubmit';
import { useDevice } from '@/device/DeviceContext';
import {
  AppText,
  Button,
  Card,
  Choice,
  color,
  IconBubble,
  Notice,
  radius,
  Screen,
  SectionLabel,
  SignOutLink,
  space,
  StatusScreen,
} from '@/ui';

import { REASON_LABEL, type ReasonCode } from './confirmSecurity';
import { FactRows } from './FactRows';
import { useGoBack, useMe } from './hooks';
import { loadLimitKey } from './limitKey';
import { askForThisPhone, reusableKey } from './newPhone';
import { boundPhoneLabel, presetReason, securityCode } from './rules';

/**
 * Three of the five reason codes. `lost` and `stolen` are not offered as choices in this list.
 */
const CHOICES: readonly ReasonCode[] = ['new_phone', 'broken', 'reinstalled'];

/**
 * Draws one option and keeps no state: the parent compares its `reason` with `code`, and a press
 * only reports back through `onSelect`. Exactly one row is marked as long as the parent's reason
 * is in `CHOICES`.
 */
function ReasonRow({
  code,
  selected,
  onSelect,
}: {
  code: ReasonCode;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <Choice
      label={REASON_LABEL[code]}
      selected={selected}
      onSelect={onSelect}
      testID={`motivo-${code}`}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: space.md,
        padding: space.lg,
        borderRadius: radius.md,
        borderWidth: selected ? 2 : 1,
        borderColor: selected ? color.brand : color.line,
        backgroundColor: color.card,
      }}
    >
      <View
        style={{
          width: 20,
          height: 20,
          borderRadius: 10,
          borderWidth: 2,
          borderColor: selected ? color.brand : color.line,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected ? (
          <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: color.brand }} />
        ) : null}
      </View>
      <AppText variant="body">{REASON_LABEL[code]}</AppText>
    </Choice>
  );
}

/** "/telefono/nuevo": asks that this phone's key be bound to the account. */
export function TelefonoNuevo() {
  const router = useRouter();
  const goBack = useGoBack();
  const me = useMe();
  const { reload } = useAuth();
  const security = useDevice();
  // A reason carried by the route settles the question beforehand: the list of reasons and the
  // button for a lost phone are then both left out.
  const preset = presetReason(textParam(useLocalSearchParams<{ reason?: string }>().reason));
  // The preset counts only as the first value; React ignores it on later renders, when `setReason`
  // is in charge.
  const [reason, setReason] = useState<ReasonCode>(preset ?? 'new_phone');
  // Set only while the request limit is in force. It swaps the reinstall notice for the card with
  // the code and changes the label of the main button.
  const [code, setCode] = useState<string>();
  const { busy, error, setError, submit } = useSubmit();
  // Drawn again at each showing, so the lock is asked afresh; a redirect left mounted while
  // the lock page was on top would fire on return even after the lock was set.
  const focused = useIsFocused();
  // Taken out as a plain string so the effect below depends on its value: a reload that brings a
  // new `Me` for the same account doesn't read the record again.
  const accountId = me?.account?.id;

  useEffect(() => {
    if (!accountId || !security.available) return;
    // Turned off by the cleanup, so a record that arrives after the page is gone or the account
    // has changed is dropped and can't show one account's code to another.
    let live = true;
    loadLimitKey(accountId).then(
      (record) => {
        // A stored code is shown only if its key can still be used with this security module. A
        // missing record, an unusable one or a failed read leaves `code` as it was, and the form
        // works without it.
        if (live && record && reusableKey(record, security)) setCode(record.code);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [accountId, security]);

  // Must follow all the hooks. `ask` below still writes `accountId!`, because TypeScript doesn't
  // carry this narrowing into a hoisted function declaration.
  if (!me || !accountId) return null;
  // Comes before the lock check, so a phone that can't hold a key at all isn't sent to set up a
  // lock that wouldn't help.
  if (!security.available) {
    return (
      <StatusScreen
        testID="c16"
        icon="smartphone"
        tone="red"
        title="Este teléfono no es compatible"
        body="Velto necesita guardar una llave protegida en tu teléfono. Instala la app oficial de Velto o pide un registro asistido a tu empresa."
        actions={[{ label: 'Entendido', onPress: goBack }]}
      />
    );
  }
  // Asked at every showing: a lock removed meanwhile sends the person to set one.
  if (focused && !busy && !security.isDeviceSecure()) return <Redirect href="/sin-bloqueo" />;

  function ask() {
    return submit(async () => {
      setError(undefined);
      try {
        const outcome = await askForThisPhone({ security, accountId: accountId!, reason });
        // Reaching the limit is an answer, not a failure: the code goes on screen, no error is
        // shown, and the person stays here to ask again once authorized.
        if (outcome.kind === 'limit') {
          setCode(outcome.code);
          return;
        }
        // The request went through, so a code left from an earlier limit no longer applies.
        setCode(undefined);
        // Must finish before the move: the waiting page reads the pending change from `Me`, and
        // with the old one it would say that there is no request.
        await reload();
        router.replace('/telefono/solicitado');
      } catch (failure) {
        // The lock can be removed between the check at render and the making of the key, and the
        // redirect above is held back while `busy`, so this case is caught here. Other failures
        // are thrown on to `submit`.
        if (securityCode(failure) !== 'DEVICE_NOT_SECURE') throw failure;
        // Pushed, not replaced, so that going back from the lock page returns to this form.
        router.push('/sin-bloqueo');
      }
    });
  }

  return (
    <Screen
      testID="c12"
      footer={
        <>
          {error ? (
            <Notice kind="error" testID="pedir-error">
              {error}
            </Notice>
          ) : null}
          <Button
            testID="pedir"
            label={
              code ? 'Ya me autorizaron · Pedir otra vez' : 'Pedir que autoricen este teléfono'
            }
            loading={busy}
            onPress={() => void ask()}
          />
          {!preset && me.device ? (
            <Button
              testID="perdi"
              kind="secondary"
              label="Perdí mi teléfono anterior"
              onPress={() => router.push('/telefono/perdido')}
            />
          ) : null}
        </>
      }
    >
      <View style={{ alignItems: 'center', gap: space.md, paddingTop: space.lg }}>
        <IconBubble icon="smartphone" tone="amber" size={76} />
        <AppText variant="title" accessibilityRole="header" style={{ textAlign: 'center' }}>
          Este teléfono aún no está autorizado
        </AppText>
        <AppText color={color.ink2} style={{ textAlign: 'center' }}>
          Tu contraseña es correcta, pero solo puedes checar desde tu teléfono vinculado.
        </AppText>
      </View>
      <FactRows
        facts={[
          { label: 'Teléfono vinculado', value: boundPhoneLabel(me) },
          { label: 'Este teléfono', value: security.model() },
        ]}
      />
      {preset ? null : (
        <View style={{ gap: space.sm }} accessibilityRole="radiogroup">
          <SectionLabel>Motivo</SectionLabel>
          {CHOICES.map((choice) => (
            <ReasonRow
              key={choice}
              code={choice}
              selected={reason === choice}
              onSelect={() => setReason(choice)}
            />
          ))}
        </View>
      )}
      {code ? (
        <Card style={{ gap: space.md }}>
          <AppText variant="bodyStrong">Ya hiciste 5 solicitudes en 24 horas</AppText>
          <AppText color={color.ink2}>
            Acude con la administración de tu empresa y muéstrale este código. Si te autoriza,
            tendrás 30 minutos para pedirlo otra vez desde este teléfono.
          </AppText>
          <AppText
            variant="title"
            testID="limite-codigo-texto"
            style={{ textAlign: 'center', letterSpacing: 4 }}
          >
            {code}
          </AppText>
          <AppText variant="note" color={color.ink3}>
            Mientras tanto, tu encargado puede hacer un registro asistido.
          </AppText>
        </Card>
      ) : (
        <Notice kind="info">
          Si reinstalaste Velto o borraste sus datos, también se pide aprobación: la llave segura se
          borra con la app.
        </Notice>
      )}
      <SignOutLink />
    </Screen>
  );
}
