/*
 * Collects the business and contact data, then runs the sign-up start: it asks for a challenge,
 * searches for a nonce that meets it, sends the data with that proof, records the result in
 * signupFlow and opens the code screen. The fields begin with what signupFlow holds and are
 * written back only after the service accepts the start. The form is judged as typed, while
 * trimmed and normalised values are sent. A failure leaves the person on this screen with the
 * fields as they were.
 */
import { useRouter } from 'expo-router';
import { useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useSubmit } from '@/core/useSubmit';
import { normalizePhone } from '@/core/format';
import { useAsync } from '@/core/hooks';
import { AppText, Button, color, Field, Icon, Notice, Screen, TextLink } from '@/ui';
import { Checkable } from '@/ui/Checkable';

import { emailToSend } from '../password';
import { solvePow } from '../pow';
import { recordSignupStart, signupFlow } from '../signupFlow';
import { platformDocuments, signupChallenge, startSignup } from '../signupApi';
import { CONSENT_MISSING, startProblems } from './startForm';
import { SignupSteps, SignupTitle, SignupTopBar } from './wizard';

const CONSENT_TEXT = 'Acepto los Términos del servicio y el Aviso de privacidad de Velto';

/**
 * 'solving' covers both the challenge request and the nonce search, and 'sending' covers the start
 * request. The button shows as loading in both, but its label changes only in 'solving'.
 */
type Phase = 'none' | 'solving' | 'sending';

/**
 * The same constant is the accessible label and the visible text, so the two cannot drift apart.
 * The parent holds the checked state.
 */
function ConsentRow({ checked, onChange }: { checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <Checkable label={CONSENT_TEXT} checked={checked} onChange={onChange}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 }}>
        <View
          style={{
            width: 22,
            height: 22,
            borderRadius: 6,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: checked ? color.brand : color.card,
            borderWidth: checked ? 0 : 1.5,
            borderColor: color.line,
          }}
        >
          {checked ? <Icon name="check" size={16} color={color.onBrand} /> : null}
        </View>
        <AppText variant="note" color={color.ink2} style={{ flex: 1 }}>
          {CONSENT_TEXT}
        </AppText>
      </View>
    </Checkable>
  );
}

/** "/registrar-empresa": the business and its contact, consent, and the proof of work. */
export function RegistroPaso1() {
  const router = useRouter();
  // The initialisers read the record once, on mount; later changes to signupFlow do not overwrite
  // what is being typed.
  const [businessName, setBusinessName] = useState(() => signupFlow.businessName);
  const [fullName, setFullName] = useState(() => signupFlow.fullName);
  const [email, setEmail] = useState(() => signupFlow.email);
  const [phone, setPhone] = useState(() => signupFlow.phone);
  // Not taken from the record: consent has to be given again each time the screen mounts.
  const [consent, setConsent] = useState(false);
  const [attempted, setAttempted] = useState(false);
  const [phase, setPhase] = useState<Phase>('none');
  const { running, error, setError, submit } = useSubmit();

  const documents = useAsync(platformDocuments, []);
  // The start takes seconds; the ids accepted are those loaded when it succeeds.
  const loaded = useRef(documents.data);
  // Has no dependency list, so it runs after every commit. If the documents arrive while the proof
  // is running, start() still finds them through the ref, whereas its own closure would hold the
  // older value.
  useLayoutEffect(() => {
    loaded.current = documents.data;
  });

  const problems = attempted ? startProblems({ businessName, fullName, email, phone }) : {};
  const draft = documents.data?.some((d) => d.isDraft) ?? false;

  async function start() {
    // Read from a ref, so a second press is stopped even before a render has disabled the button.
    if (running.current) return;
    setAttempted(true);
    setError(undefined);
    const form = { businessName, fullName, email, phone };
    const e164 = normalizePhone(phone);
    // Judged anew here because setAttempted takes effect on the next render, so on the first press
    // `problems` is still empty. The null check also narrows e164 to a string for the request.
    if (Object.keys(startProblems(form)).length > 0 || e164 === null) return;
    if (!consent) {
      // Reached only with valid fields, so a person sees the field errors first and the missing
      // consent afterwards.
      setError(CONSENT_MISSING);
      return;
    }
    await submit(async () => {
      setPhase('solving');
      try {
        const challenge = await signupChallenge();
        const nonce = await solvePow(challenge.prefix, challenge.difficulty);
        setPhase('sending');
        // Built once for both the request and the record, so signupFlow keeps exactly the contact
        // data the service received.
        const sent = { fullName: fullName.trim(), email: emailToSend(email), phone: e164 };
        const { requestId } = await startSignup({
          ...sent,
          pow: { challengeId: challenge.challengeId, nonce },
        });
        // Recorded before the push, so the next screen finds requestId in place when it mounts.
        recordSignupStart({
          ...sent,
          businessName: businessName.trim(),
          requestId,
          acceptedDocumentIds: (loaded.current ?? []).map((d) => d.id),
        });
        router.push('/registrar-empresa/codigo');
      } finally {
        // Runs on success too, so the button is usable when the person comes back. An error still
        // passes on to submit.
        setPhase('none');
      }
    });
  }

  return (
    <Screen
      testID="a01"
      top={<SignupTopBar onBack={() => router.back()} />}
      footer={
        <Button
          label={phase === 'solving' ? 'Verificando…' : 'Continuar'}
          testID="continuar-registro"
          loading={phase !== 'none'}
          onPress={() => void start()}
        />
      }
    >
      <SignupSteps current={1} />
      <SignupTitle>Cuéntanos de tu negocio</SignupTitle>
      <Field
        label="Nombre del negocio"
        testID="negocio"
        value={businessName}
        onChangeText={setBusinessName}
        maxLength={200}
        error={problems.businessName}
      />
      <Field
        label="Tu nombre"
        testID="nombre"
        value={fullName}
        onChangeText={setFullName}
        autoComplete="name"
        textContentType="name"
        maxLength={160}
        error={problems.fullName}
      />
      <Field
        label="Correo"
        testID="correo"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        hint="Te enviaremos un código para confirmarlo"
        error={problems.email}
      />
      <Field
        label="Celular"
        testID="celular"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        hint="Dato de contacto; no se verifica por SMS"
        error={problems.phone}
      />
      <ConsentRow checked={consent} onChange={setConsent} />
      <TextLink label="Leer los documentos" onPress={() => router.push('/documentos')} />
      {draft ? (
        <Notice kind="alert">
          Los documentos están en versión borrador, pendientes de revisión jurídica.
        </Notice>
      ) : null}
      {error ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
