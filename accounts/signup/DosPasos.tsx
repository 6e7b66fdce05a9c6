/*
 * Enrols an authenticator app as second factor and confirms it with a first code. Opening the
 * screen requests one enrolment, whose answer fills the card with the QR code, the link and the
 * key. The typed code then goes out with that enrolment's factor id, and the session that comes
 * back is adopted before the closing view appears. Failures of the enrolment, the link and the
 * code share the one error notice.
 */
import * as Clipboard from 'expo-clipboard';
import * as Linking from 'expo-linking';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useAuth } from '@/core/auth';
import { friendlyError } from '@/core/errors';
import {
  AppText,
  Button,
  Card,
  CodeInput,
  color,
  Icon,
  Notice,
  Screen,
  StatusScreen,
  Tappable,
} from '@/ui';

import { activateMfa, enrollMfa, type MfaEnrollment } from '../signupApi';
import { groupedSecret, isAuthenticatorLink } from '../twoStep';
import { useCodeEntry } from '../useCodeEntry';
import { QrCode } from './QrCode';
import { SignupSteps, SignupTitle, SignupTopBar } from './wizard';

/**
 * Used both for a link that is not an authenticator's and for one the phone cannot open: copying
 * the key is the way on in either case.
 */
export const NO_AUTHENTICATOR = 'No encontramos una app de autenticación. Copia la clave.';

/**
 * Keeps no state of its own: the copied mark and both handlers come from the screen, which also
 * decides when there is an enrolment to show.
 */
function EnrollmentCard({
  enrollment,
  copied,
  onOpen,
  onCopy,
}: {
  enrollment: MfaEnrollment;
  copied: boolean;
  onOpen: () => void;
  onCopy: () => void;
}) {
  return (
    <Card style={{ gap: 14 }}>
      <QrCode text={enrollment.uri} label="Código QR para tu app de autenticación" />
      <Button
        label="Abrir en mi app de autenticación"
        kind="secondary"
        icon="smartphone"
        onPress={onOpen}
      />
      <AppText variant="note" color={color.ink2}>
        O escribe esta clave en tu app:
      </AppText>
      <Tappable label={`Copiar clave ${groupedSecret(enrollment.secret)}`} onPress={onCopy}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
          <AppText variant="bodyStrong" selectable style={{ flex: 1, letterSpacing: 1.5 }}>
            {groupedSecret(enrollment.secret)}
          </AppText>
          <Icon name="copy" size={20} color={color.brand} />
        </View>
      </Tappable>
      {copied ? (
        <AppText variant="note" color={color.brand}>
          Clave copiada
        </AppText>
      ) : null}
    </Card>
  );
}

/** "/registrar-empresa/dos-pasos": an authenticator app as second factor, which activates the company. */
export function DosPasos() {
  const router = useRouter();
  const { adoptSession } = useAuth();
  const [enrollment, setEnrollment] = useState<MfaEnrollment>();
  const { complete, entry, error, setError, busy, send } = useCodeEntry();
  const [done, setDone] = useState(false);
  const [copied, setCopied] = useState(false);
  // Each enrolment makes a new secret: one per opening, however often the effect runs.
  const asked = useRef(false);
  // Both are needed: six digits can be typed before the enrolment arrives, and without its factor
  // id there is nothing to send them with.
  const ready = enrollment !== undefined && complete;

  useEffect(() => {
    if (asked.current) return;
    // Marked before the request starts, so an effect run during the wait stops as well. A failure
    // leaves the mark set, and the enrolment is not repeated while the screen stays mounted.
    asked.current = true;
    // On failure `enrollment` stays undefined, which keeps the card hidden and the button off
    // beside the error.
    enrollMfa().then(setEnrollment, (failure: unknown) => setError(friendlyError(failure)));
  }, [setError]);

  async function openInApp() {
    if (!enrollment) return;
    // The link comes from the service's answer, and `openURL` takes other schemes too: a "tel:" or
    // "https:" link would open the dialler or a browser. Such a link ends here, before the system
    // sees it.
    if (!isAuthenticatorLink(enrollment.uri)) {
      setError(NO_AUTHENTICATOR);
      return;
    }
    try {
      await Linking.openURL(enrollment.uri);
    } catch {
      setError(NO_AUTHENTICATOR);
    }
  }

  async function copyKey() {
    if (!enrollment) return;
    try {
      // The secret as it came, not the grouped text on the button.
      await Clipboard.setStringAsync(enrollment.secret);
      setCopied(true);
    } catch {
      // Nothing to say: the key is on screen to type by hand.
    }
  }

  async function activate() {
    if (!enrollment) return;
    // A refused code throws inside this callback, so neither the session nor `done` changes and
    // the same enrolment serves the next try.
    await send(async (code) => {
      const { session } = await activateMfa(enrollment.factorId, code);
      // Adopted before the closing view, so "Continuar" leads on with the new session already in
      // place.
      await adoptSession(session);
      setDone(true);
    });
  }

  // Takes the place of the whole form once the code is accepted. Its button replaces the route, so
  // going back does not return to a finished enrolment.
  if (done) {
    return (
      <StatusScreen
        icon="shield"
        tone="brand"
        title="Verificación en dos pasos activa"
        body="Desde ahora, al iniciar sesión te pediremos el código de tu app de autenticación. Tu empresa quedó activada."
        actions={[
          { label: 'Continuar', onPress: () => router.replace('/registrar-empresa/centro') },
        ]}
      />
    );
  }

  return (
    <Screen
      top={<SignupTopBar />}
      footer={
        <Button
          label="Confirmar código"
          testID="confirmar-totp"
          loading={busy}
          disabled={!ready}
          onPress={() => void activate()}
        />
      }
    >
      <SignupSteps current={1} />
      <SignupTitle>Protege tu cuenta</SignupTitle>
      <AppText color={color.ink2}>
        Usa una app de autenticación (por ejemplo, la de Google o Microsoft). Sin SMS: el código
        cambia cada 30 segundos.
      </AppText>
      {enrollment ? (
        <EnrollmentCard
          enrollment={enrollment}
          copied={copied}
          onOpen={() => void openInApp()}
          onCopy={() => void copyKey()}
        />
      ) : null}
      <AppText variant="label" color={color.ink2}>
        Código de 6 dígitos de tu app
      </AppText>
      <CodeInput label="Código de tu app de autenticación" {...entry} />
      {error ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
