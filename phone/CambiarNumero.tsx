/*
 * Changes the sign-in number in two calls to the service. The first registers the new number and
 * returns a request; the second confirms it with this phone's signature and, if a code was
 * emailed, that code. The returned request is kept in state and links the two steps. Only the
 * authorized phone can begin.
 */
import { useState } from 'react';

import { useOneAtATime } from '@/core/useOneAtATime';
import { useAuth } from '@/core/auth';
import { friendlyError } from '@/core/errors';
import { formatPhone, normalizePhone } from '@/core/format';
import { AppText, Button, CodeInput, color, Field, Notice, Screen, TopBar } from '@/ui';

import { confirmPhoneChange, startPhoneChange, type PhoneChangeStart } from './api';
import { useGoBack, useMe, useSignedAction, useThisPhone } from './hooks';
import { securityCode } from './rules';
import { currentNumberNotice } from './texts';

/**
 * Moves forward only: a successful start leads to "confirm" and a successful confirmation to
 * "done". A failure stays on its step.
 */
type Step = 'phone' | 'confirm' | 'done';

/** "/telefono/numero": changes the number the account signs in with. */
export function CambiarNumero() {
  const goBack = useGoBack();
  const me = useMe();
  const { reload } = useAuth();
  const signed = useSignedAction();
  // Undefined while the standing is not known. The button is already disabled then, but the
  // warning waits for a definite answer so it does not flash at the rightful phone.
  const standing = useThisPhone(me);
  const [step, setStep] = useState<Step>('phone');
  const [typed, setTyped] = useState('');
  // Holds back the ten-digit error until the first tap on Continuar; after that it follows the
  // typing.
  const [attempted, setAttempted] = useState(false);
  // The service's answer, not the typed text: its newPhone is what gets signed and shown, and
  // emailCodeSent decides whether a code is asked for.
  const [started, setStarted] = useState<PhoneChangeStart>();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string>();
  const { busy, run } = useOneAtATime();

  if (!me?.account) return null;
  const account = me.account;
  const authorized = standing === 'authorized';
  // Worked out again on each render, so the field's error and the number that is sent come from
  // the same check. A falsy result means the text is not a usable number.
  const normalized = normalizePhone(typed);

  const next = () =>
    run(async () => {
      setAttempted(true);
      setError(undefined);
      // Comes after setAttempted, so a bad number shows its error under the field and no request
      // is made.
      if (!normalized) return;
      try {
        setStarted(await startPhoneChange(normalized));
        setStep('confirm');
      } catch (failure) {
        setError(friendlyError(failure));
      }
    });

  const confirm = () =>
    run(async () => {
      const bound = me.device;
      // Signing needs the request from the first step and the id of the bound device; without
      // either, nothing is sent.
      if (!started || !bound) return;
      setError(undefined);
      try {
        // The signature covers the request id and the new number, and the callback sends it with
        // that same request id. The code goes along only if one was emailed; otherwise undefined
        // is passed.
        await signed(
          {
            deviceId: bound.id,
            purpose: 'phone_change',
            title: 'Confirma el cambio de número',
            extra: { requestId: started.requestId, newPhone: started.newPhone },
          },
          (proof) =>
            confirmPhoneChange(started.requestId, proof, started.emailCodeSent ? code : undefined),
        );
        // Refreshes the account first, so the current-number notice above the success message can
        // show the new number.
        await reload();
        setStep('done');
      } catch (failure) {
        setError(friendlyError(failure));
        // Only a wrong code empties the boxes. After another failure, such as a dropped
        // connection, the typed code stays and can be sent again.
        if (securityCode(failure) === 'wrong_code') setCode('');
      }
    });

  // One button per step. With an emailed code, "12345" keeps confirmation disabled and "123456"
  // enables it; without one, the phone's lock is enough and the button is enabled at once.
  const footer =
    step === 'phone' ? (
      <Button
        testID="continuar"
        label="Continuar"
        loading={busy}
        disabled={!authorized}
        onPress={() => void next()}
      />
    ) : step === 'confirm' ? (
      <Button
        testID="confirmar"
        label="Confirmar con mi teléfono"
        loading={busy}
        disabled={started?.emailCodeSent === true && !/^[0-9]{6}$/.test(code)}
        onPress={() => void confirm()}
      />
    ) : (
      <Button label="Listo" onPress={goBack} />
    );

  return (
    <Screen
      testID="numero"
      top={<TopBar title="Mi número celular" onBack={goBack} />}
      footer={footer}
    >
      <Notice kind="info">{currentNumberNotice(account.phone, account.phoneVerified)}</Notice>
      {step === 'phone' ? (
        <>
          <AppText color={color.ink2}>
            Tu cuenta, tu historial y tus checadas no cambian. Solo cambia el número con el que
            inicias sesión.
          </AppText>
          <Field
            label="Número nuevo"
            testID="nuevo-numero"
            value={typed}
            onChangeText={setTyped}
            keyboardType="phone-pad"
            placeholder="55 1234 5678"
            error={attempted && !normalized ? 'Escribe los 10 dígitos del celular.' : undefined}
          />
          {standing !== undefined && !authorized ? (
            <Notice kind="alert">
              Solo puedes cambiar tu número desde tu teléfono autorizado.
            </Notice>
          ) : null}
        </>
      ) : null}
      {step === 'confirm' && started ? (
        <>
          {started.emailCodeSent ? (
            <>
              <AppText color={color.ink2}>
                Escribe el código de 6 dígitos que enviamos a tu correo confirmado.
              </AppText>
              <CodeInput
                value={code}
                onChange={(text) => setCode(text.replace(/[^0-9]/g, ''))}
                error={error !== undefined}
                label="Código de 6 dígitos"
              />
            </>
          ) : (
            <AppText color={color.ink2}>
              Confirma con el PIN, patrón o contraseña de este teléfono.
            </AppText>
          )}
          <Notice kind="alert">
            {`Tu número quedará como ${formatPhone(started.newPhone)} sin verificar: Velto no envía SMS. Se cerrarán tus otras sesiones.`}
          </Notice>
        </>
      ) : null}
      {step === 'done' && started ? (
        <Notice kind="success" reveal>
          {`Listo. Ahora inicias sesión con ${formatPhone(started.newPhone)}. Tu historial no cambió.`}
        </Notice>
      ) : null}
      {error ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
