/*
 * Creates the organisation for a signed-in account, records its acceptance of the current
 * documents and reloads the account before going on to two-step set-up. Unlike the password step,
 * it takes nothing from signupFlow: the name is typed here, the owner comes from useAuth and the
 * documents are loaded by the screen itself.
 */
import { useRouter } from 'expo-router';
import { useLayoutEffect, useRef, useState } from 'react';

import { useAuth } from '@/core/auth';
import { useSubmit } from '@/core/useSubmit';
import { useAsync } from '@/core/hooks';
import { Button, Field, Notice, Screen } from '@/ui';

import { acceptDocuments, createOrganization, platformDocuments } from '../signupApi';
import { SignupSteps, SignupTitle, SignupTopBar, TracksAttendanceRow } from './wizard';

export const NAME_MISSING = 'Escribe el nombre del negocio.';

/** "/registrar-empresa/empresa": the organisation for an account that stopped before it. */
export function RegistroEmpresa() {
  const router = useRouter();
  const { state, reload, logout } = useAuth();
  const [businessName, setBusinessName] = useState('');
  const [tracksAttendance, setTracksAttendance] = useState(true);
  const { busy, running, error, setError, submit } = useSubmit();

  // A failed load is not shown and does not block the button; the organisation is then created
  // without acceptances.
  const documents = useAsync(platformDocuments, []);
  const loaded = useRef(documents.data);
  // create keeps the values of the render in which it was pressed. Documents that arrive while the
  // organisation is being created reach it only through this ref, which is brought up to date
  // after every render.
  useLayoutEffect(() => {
    loaded.current = documents.data;
  });

  async function create() {
    if (running.current) return;
    const name = businessName.trim();
    if (name.length < 2) {
      setError(NAME_MISSING);
      return;
    }
    await submit(async () => {
      setError(undefined);
      const account = state.status === 'signedIn' ? state.me.account : undefined;
      // The owner's name falls back with || and not ??, so an empty display name also gives way to
      // the business name.
      await createOrganization({
        legalName: name,
        tradeName: name,
        adminFullName: account?.displayName || name,
        adminTracksAttendance: tracksAttendance,
      });
      const ids = (loaded.current ?? []).map((d) => d.id);
      if (ids.length > 0) await acceptDocuments(ids);
      // Awaited before navigating, so that the next step already sees the account with its
      // organisation.
      await reload();
      router.replace('/registrar-empresa/dos-pasos');
    });
  }

  async function signOut() {
    await logout();
    router.replace('/bienvenida');
  }

  return (
    <Screen
      top={<SignupTopBar />}
      footer={
        <>
          <Button label="Continuar" loading={busy} onPress={() => void create()} />
          <Button label="Cerrar sesión" kind="ghost" onPress={() => void signOut()} />
        </>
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
      />
      <TracksAttendanceRow value={tracksAttendance} onChange={setTracksAttendance} />
      <Notice kind="info">
        Al continuar aceptas los Términos del servicio y el Aviso de privacidad vigentes de Velto.
      </Notice>
      {error ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
